import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** A carrier centre's record as the backend sends it, or null for an unknown centre. */
export function centreRecord(db: Db, centerId: number): Record<string, unknown> | null {
  const body = db.prepare('SELECT body FROM carrier_centre WHERE centerId = ?').pluck().get(centerId) as string | undefined
  return body ? (JSON.parse(body) as Record<string, unknown>) : null
}

/** Books a waybill into a site's queue; a waybill still queued is refused. */
export function addToSiteQueue(db: Db, userId: number, body: Record<string, unknown>, now: number): void {
  const waybillSn = String(body.waybillSn ?? '')
  if (!waybillSn || !body.warehouseNo) throw new Failure('缺少运单或仓库信息')
  const own = db
    .prepare("SELECT 1 FROM waybill WHERE json_extract(body, '$.waybillSn') = ? AND (driverUserId = ? OR leaderUserId = ?)")
    .get(waybillSn, userId, userId)
  if (!own) throw new Failure('运单不存在')
  const queued = db.prepare('SELECT 1 FROM site_queue WHERE userId = ? AND waybillSn = ? AND queueStatus < 3').get(userId, waybillSn)
  if (queued) throw new Failure('该运单已预约排号')
  db.prepare('INSERT INTO site_queue (userId, waybillSn, queueStatus, body, addedAt) VALUES (?, ?, ?, ?, ?)').run(
    userId, waybillSn, Number(body.queueStatus ?? 0), JSON.stringify(body), now,
  )
}
