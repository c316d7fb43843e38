import { sameCode } from '@/store/types'
import { text } from './text'

/** Which net weight: loaded at departure, or unloaded at arrival. */
export type WeightKind = 'send' | 'load'

/** Tonnes; the backend's limits for a loaded and an unloaded net weight. */
export const WEIGHT_LIMITS: Record<WeightKind, number> = { send: 200, load: 70 }

/** How a screen checks its weights: the form a typed weight must have, and each field's messages. */
export interface WeightRules {
  form: RegExp
  messages: Record<WeightKind, { empty: string; notNumber: string }>
}

/**
 * The waybill detail's weights: a first digit 1 to 9 (so a weight below one tonne, or with a leading
 * zero, is refused), and as an amount at most two decimals.
 */
export const DETAIL_WEIGHTS: WeightRules = {
  form: /^[1-9]\d*(\.\d{1,2})?$/,
  messages: {
    send: { empty: '发货净重不能为空', notNumber: '发货净重只能为数字' },
    load: { empty: '卸货净重不能为空', notNumber: '卸货净重只能为数字' },
  },
}

/** A dispatch waybill's weights: any amount of at most two decimals, named as its fields are labelled. */
export const DISPATCH_WEIGHTS: WeightRules = {
  form: /^(0|[1-9]\d*)(\.\d{1,2})?$/,
  messages: {
    send: { empty: '发车净重不能为空', notNumber: '发车净重只能为数字' },
    load: { empty: '卸车净重不能为空', notNumber: '卸车净重只能为数字' },
  },
}

/** The first failing check's message, or nothing when the weight passes (or the freight is not per tonne). */
export function weightError(kind: WeightKind, value: unknown, perTonne: boolean, rules: WeightRules = DETAIL_WEIGHTS): string | undefined {
  if (!perTonne) return undefined
  const shown = text(value)
  if (shown === '') return rules.messages[kind].empty
  if (!rules.form.test(shown)) return rules.messages[kind].notNumber
  if (Number(shown) > WEIGHT_LIMITS[kind]) return '吨位超限'
  return undefined
}

/** A weight typed into the correction form, which may stay empty: set, it must be an amount of at most two decimals. */
export function correctionWeightError(kind: WeightKind, value: unknown): string | undefined {
  const shown = text(value)
  if (shown === '' || DISPATCH_WEIGHTS.form.test(shown)) return undefined
  return kind === 'send' ? '发车净重只能为数字' : '卸货净重只能为数字'
}

/**
 * Net weights and the unit price belong to every waybill not marked flat (`isCalbyton` 0, by value);
 * a waybill without the mark counts as per tonne.
 */
export function weighedByTonne(record: { isCalbyton?: unknown }): boolean {
  return !sameCode(record.isCalbyton, 0)
}
