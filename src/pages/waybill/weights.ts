import { sameCode } from '@/store/types'
import { text } from '@/utils/text'

/** Which net weight: loaded at departure, or unloaded at arrival. */
export type WeightKind = 'send' | 'load'

/** Tonnes; the backend's limits for a loaded and an unloaded net weight. */
export const WEIGHT_LIMITS: Record<WeightKind, number> = { send: 200, load: 70 }

const MESSAGES: Record<WeightKind, { empty: string; notNumber: string }> = {
  send: { empty: '发货净重不能为空', notNumber: '发货净重只能为数字' },
  load: { empty: '卸货净重不能为空', notNumber: '卸货净重只能为数字' },
}

// A first digit 1 to 9: a weight below one tonne or with a leading zero is refused.
const WEIGHT_FORM = /^[1-9]\d*(\.\d+)?$/

/** The first failing check's message, or nothing when the weight passes (or the freight is not per tonne). */
export function weightError(kind: WeightKind, value: unknown, perTonne: boolean): string | undefined {
  if (!perTonne) return undefined
  const shown = text(value)
  if (shown === '') return MESSAGES[kind].empty
  if (!WEIGHT_FORM.test(shown)) return MESSAGES[kind].notNumber
  if (Number(shown) > WEIGHT_LIMITS[kind]) return '吨位超限'
  return undefined
}

/**
 * Net weights and the unit price belong to every waybill not marked flat (`isCalbyton` 0, by value);
 * a waybill without the mark counts as per tonne.
 */
export function weighedByTonne(record: { isCalbyton?: unknown }): boolean {
  return !sameCode(record.isCalbyton, 0)
}
