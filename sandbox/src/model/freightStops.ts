import type { Db } from '../db'
import { Failure } from '../http/envelope'

/**
 * Whose stops a key names: an offer of the market is open to every driver, a waybill only to its
 * driver and its fleet leader.
 */
function mayRead(db: Db, userId: number, ownerKey: string): boolean {
  if (!/^[1-9][0-9]{0,17}$/.test(ownerKey)) return false
  const id = Number(ownerKey)
  const waybill = db.prepare('SELECT driverUserId, leaderUserId FROM waybill WHERE waybillId = ?').get(id) as { driverUserId: number | null; leaderUserId: number | null } | undefined
  if (waybill) return waybill.driverUserId === userId || waybill.leaderUserId === userId
  return Boolean(db.prepare('SELECT 1 FROM supply_offer WHERE supplyId = ? UNION SELECT 1 FROM bidding_offer WHERE biddingId = ?').get(id, id))
}

/** One stop as stored and answered: `type` 0 loading, 1 unloading; `point` is "longitude,latitude". */
export interface FreightStop {
  type: number
  address: string
  area: string
  city: string
  point: string
  addTime: string
  addressOrder: number
}

/** The extra loading and unloading stops of an offer or waybill, in their order. */
export function freightStops(db: Db, userId: number, ownerKey: string): FreightStop[] {
  if (!mayRead(db, userId, ownerKey)) throw new Failure('站点信息不存在')
  const bodies = db.prepare('SELECT body FROM freight_stop WHERE ownerKey = ? ORDER BY id').pluck().all(ownerKey) as string[]
  return bodies.map((body) => JSON.parse(body) as FreightStop)
}
