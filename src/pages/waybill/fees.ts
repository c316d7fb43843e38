import type { WaybillRecord } from '@/api/types/waybill'
import { sameCode } from '@/store/types'
import { roundHalfUp, toNumber } from '@/utils/number'

/** `totalAmount` + `weightAmount` + `ignoreFee` − `transFeeAdjust`, from the amounts as loaded. */
export function payableFreight(record: WaybillRecord): number {
  return roundHalfUp(toNumber(record.totalAmount) + toNumber(record.weightAmount) + toNumber(record.ignoreFee) - toNumber(record.transFeeAdjust), 2)
}

export interface FeeRow {
  label: string
  value: string
}

const amountText = (value: unknown) => String(roundHalfUp(toNumber(value), 2))

/** The freight breakdown rows under the main freight line, each under its condition. */
export function feeRows(record: WaybillRecord): FeeRow[] {
  const rows: FeeRow[] = []
  const amount = (field: keyof WaybillRecord) => toNumber(record[field])
  if (amount('informationFee') > 0) rows.push({ label: '-信息费', value: `${amountText(record.informationFee)} 元 ` })
  if (amount('prepayCardAmount') > 0) rows.push({ label: '-油费', value: `${String(record.prepayCardAmount)} 元 ` })
  if (amount('transFeeAdjust') > 0) rows.push({ label: '+运费增补', value: `${amountText(record.transFeeAdjust)} 元 ` })
  if (amount('transFeeAdjust') < 0) rows.push({ label: '-运费增补', value: `${amountText(record.transFeeAdjust)} 元 ` })
  if (amount('ortherAmount') > 0) rows.push({ label: '-其他费用', value: `${amountText(record.ortherAmount)} 元 ` })
  if (amount('weightAmount') !== 0) rows.push({ label: '-扣吨费用', value: `${amountText(record.weightAmount)} 元 ` })
  if (amount('ignoreFee') !== 0) rows.push({ label: '-抹零费用', value: `${amountText(record.ignoreFee)} 元 ` })
  return rows
}

/** The main freight line: per-tonne freight not yet arrived is "按吨位计费"; otherwise the payable freight. */
export function freightLine(record: WaybillRecord, payable: number): FeeRow {
  if (sameCode(record.isCalbyton, 1) && toNumber(record.shipStatus) < 5) return { label: '运费', value: '按吨位计费' }
  return { label: '应付运费', value: `${payable}元` }
}

/** Freight paid, once arrived: a team keeps the information fee. */
export function paidFreight(record: WaybillRecord): string {
  const total = toNumber(record.totalAmount)
  return amountText(record.belongteam ? total - toNumber(record.informationFee) : total)
}

/** The deductions dialog's text, or nothing when there is nothing to confirm. */
export function feeConfirmation(record: WaybillRecord): string | undefined {
  if (sameCode(record.confirmStatus, 2)) return undefined
  if (!(toNumber(record.weightAmount) > 0 || toNumber(record.ignoreFee) > 0)) return undefined
  return `运费总金额：${String(record.totalAmount ?? 0)}元,扣吨费用：${String(record.weightAmount ?? 0)}元,抹零扣费：${String(record.ignoreFee ?? 0)}元`
}
