import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { visibleWaybillSn } from './waybill'

/** An alert as answered: its stored record (type, time, text, answer) and the keys and state it is filed under. */
export type AlertDetail = Record<string, unknown> & { alertId: number; waybillId: number; dealStatus: number }

/** One alert of a waybill the user carries (or, as a fleet leader, the team carries). */
export function alertDetail(db: Db, userId: number, alertId: number): AlertDetail {
  const row = db.prepare('SELECT * FROM waybill_alert WHERE alertId = ?').get(alertId) as { alertId: number; waybillId: number; dealStatus: number; body: string } | undefined
  if (!row) throw new Failure('预警不存在')
  visibleWaybillSn(db, userId, row.waybillId)
  return { ...(JSON.parse(row.body) as Record<string, unknown>), alertId: row.alertId, waybillId: row.waybillId, dealStatus: row.dealStatus }
}

export function addAlert(db: Db, waybillId: number, dealStatus: number, body: Record<string, unknown>): number {
  const { lastInsertRowid } = db.prepare('INSERT INTO waybill_alert (waybillId, dealStatus, body) VALUES (?, ?, ?)').run(waybillId, dealStatus, JSON.stringify(body))
  return Number(lastInsertRowid)
}
