/*
 * Adds up a driver's freight from the stored waybill bodies in one pass, putting each payable sum
 * into at most one of two totals.
 */
import type { Db } from '../db'

const amount = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
const cents = (value: number) => Math.round(value * 100) / 100

/** Freight of the driver's waybills: arrived and waiting for payment, and paid. */
export function freightTotals(db: Db, userId: number): { noPayPd: { totalAmounts: number }; payPd: { totalAmounts: number } } {
  const docs = (db.prepare('SELECT body FROM waybill WHERE driverUserId = ?').pluck().all(userId) as string[]).map((body) => JSON.parse(body) as Record<string, unknown>)
  let noPay = 0
  let paid = 0
  for (const doc of docs) {
    const payable = amount(doc.totalAmount) + amount(doc.weightAmount) + amount(doc.ignoreFee) - amount(doc.transFeeAdjust)
    // Payment status is tested first, so a paid waybill never counts twice; an unpaid one with
    // shipStatus 4 counts in neither total.
    if (amount(doc.payStatus) === 4) paid += payable
    else if (amount(doc.shipStatus) >= 5) noPay += payable
  }
  return { noPayPd: { totalAmounts: cents(noPay) }, payPd: { totalAmounts: cents(paid) } }
}
