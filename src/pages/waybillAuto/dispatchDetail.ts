import type { WaybillRecord } from '@/api/types/waybill'
import { formatAmount, toNumber } from '@/utils/number'
import { DISPATCH_WEIGHTS, weightError } from '@/utils/weights'
import { isGiven } from '@/utils/text'

/** The two weigh tickets: kind "1" loading, "2" unloading. */
export type TicketKind = '1' | '2'

export const TICKET_FIELDS = { '1': 'pickupAccid', '2': 'podAccid' } as const satisfies Record<TicketKind, keyof WaybillRecord>

/** "货物信息": the goods, and the unit price unless it is a team waybill. */
export function goodsText(record: WaybillRecord): string {
  const goods = `${String(record.goodsName ?? '')} `
  return record.belongteam ? goods : `${goods} (${String(record.transUnitPrice ?? '')}元/吨)`
}

export interface AmountRow {
  label: string
  value: string
}

/** The amounts shown: the freight always, the others only when they say something. */
export function amountRows(record: WaybillRecord): AmountRow[] {
  const rows: AmountRow[] = [{ label: '运费', value: formatAmount(record.totalAmount) }]
  const positive: [string, unknown][] = [
    ['信息费', record.informationFee],
    ['油费', record.prepayCardAmount],
    ['运费增补', record.transFeeAdjust],
    ['其他费用', record.ortherAmount],
  ]
  for (const [label, value] of positive) if (toNumber(value) > 0) rows.push({ label, value: formatAmount(value) })
  if (toNumber(record.weightAmount) !== 0) rows.push({ label: '扣吨费用', value: formatAmount(record.weightAmount) })
  if (isGiven(record.feeRemark)) rows.push({ label: '备注', value: String(record.feeRemark) })
  return rows
}

/**
 * The net weights a ticket needs: the loaded weight for either ticket, the unloaded one too for the
 * unloading ticket; any amount of at most two decimals within the limits.
 */
export function ticketWeightError(kind: TicketKind, record: WaybillRecord, perTonne: boolean): string | undefined {
  return weightError('send', record.sendWeight, perTonne, DISPATCH_WEIGHTS) ?? (kind === '2' ? weightError('load', record.loadWeight, perTonne, DISPATCH_WEIGHTS) : undefined)
}
