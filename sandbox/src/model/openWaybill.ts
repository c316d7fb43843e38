import type { Db } from '../db'
import { chinaDateTime } from './time'

/** How a waybill opened for a driver starts: waiting to depart, unpaid, confirmed, nothing prepaid or checked. */
const OPENING_STATE = { shipStatus: 1, payStatus: 1, subStatus: 0, confirmStatus: 2, status: '1', payCheck: 0, prepayOilStatus: 0, isCheckRate: 0 }
/** Nothing weighed, waived or adjusted yet. */
const NO_ADJUSTMENTS = { weightAmount: 0, ignoreFee: 0, transFeeAdjust: 0, ortherAmount: 0 }

export interface WaybillOpening {
  offer: Record<string, unknown>
  /** The offer fields the waybill carries over (those the offer has). */
  carried: readonly string[]
  /** What names the waybill: its number, and the offer it came from where the carried fields lack it. */
  head: Record<string, unknown>
  /** Prices set by the opening rather than carried over. */
  pricing?: Record<string, unknown>
  driver: { driverId: number; driverName: string; driverPhone: string }
  car: Record<string, unknown>
  /** The fleet leader who dispatched it, if any. */
  leaderUserId?: number
  now: number
}

/** Stores a new waybill for the driver and gives its id, which the stored body carries too. */
export function openWaybill(db: Db, opening: WaybillOpening): number {
  const { offer, carried, car } = opening
  const doc: Record<string, unknown> = {
    ...Object.fromEntries(carried.filter((field) => offer[field] !== undefined).map((field) => [field, offer[field]])),
    ...opening.head,
    ...OPENING_STATE,
    ...opening.pricing,
    ...NO_ADJUSTMENTS,
    ...opening.driver,
    carNo: String(car.carNo ?? ''),
    carTrailerNo: String(car.carTrailerNo ?? ''),
    addTime: chinaDateTime(opening.now),
  }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO waybill (driverUserId, leaderUserId, body) VALUES (?, ?, ?)')
    .run(opening.driver.driverId, opening.leaderUserId ?? null, JSON.stringify(doc))
  const waybillId = Number(lastInsertRowid)
  db.prepare('UPDATE waybill SET body = ? WHERE waybillId = ?').run(JSON.stringify({ ...doc, waybillId }), waybillId)
  return waybillId
}
