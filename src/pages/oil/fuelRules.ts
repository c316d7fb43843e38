import type { FuelPayment, FuelRecordRow } from '@/api/types/fuel'
import { toNumber } from '@/utils/number'
import { sameCode } from '@/store/types'
import { text } from '@/utils/text'

/** "余额：" + balance (0 when empty), the credit limit in brackets only when above 0, then "元". */
export function balanceLine(oilBalance: unknown, oilCreditLimit: unknown): string {
  const limit = toNumber(oilCreditLimit) > 0 ? `(${text(oilCreditLimit)}) ` : ''
  return `余额：${text(oilBalance) || 0} ${limit} 元`
}

/** `type` 0 is an amount added; anything else an amount spent (0 when it has none). */
export function recordAmount(row: FuelRecordRow): string {
  return sameCode(row.type, 0) ? `+${text(row.oilAmt)}元` : `-${text(row.oilAmt) || 0}元`
}

export const recordDriver = (row: FuelRecordRow) => `${text(row.driverName)}（${text(row.driverPhone)}）`

/** The confirmation of a balance payment: who, which vehicle, how much. */
export function paymentSummary(form: FuelPayment): string {
  return [`司机名称：${text(form.driverName)}`, `车牌号：${text(form.carNo)}`, `加油金额：${text(form.oilAmt)}元`].join('\r\n')
}
