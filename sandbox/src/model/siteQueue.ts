import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** Queue states: 0 booked, 1 numbered (waiting), 2 called in, 3–5 being handled on site, 6 done. */
export const QUEUE_STATES = [0, 1, 2, 3, 4, 5, 6] as const
export const DONE = 6

type Body = Record<string, unknown>

/** A site plan a vehicle may book: `type` 1 inbound, otherwise outbound. */
export interface SitePlanRow {
  orderNo: string
  ownerId: number
  ownerName: string
  itemName: string
  type: number
  warehouseId: number
  warehouseName: string
  areaId: number
  areaName: string
  lnglats: string
}

/** A queue entry as answered: the booking as it was sent, with its id, state, number and plan. */
export interface QueueEntryDoc {
  queueId: number
  queueStatus: number
  queueNo: string
  planOrderNo?: string
  [field: string]: unknown
}

interface QueueRow {
  queueId: number
  userId: number
  waybillSn: string
  queueStatus: number
  body: string
}

/** The site an entry waits at: a plan's warehouse, or the warehouse of a waybill booking. */
function siteOf(body: Body): string {
  return String(body.warehouseId ?? body.warehouseNo ?? '')
}

const queueNoOf = (queueId: number) => `A${String(queueId).padStart(3, '0')}`

function toEntry(row: QueueRow): QueueEntryDoc {
  const body = JSON.parse(row.body) as Body
  return { ...body, queueId: row.queueId, queueStatus: row.queueStatus, queueNo: row.queueStatus >= 1 ? queueNoOf(row.queueId) : '' }
}

function ownsCar(db: Db, userId: number, carNo: string): boolean {
  return db.prepare('SELECT 1 FROM user_car JOIN car_info USING (carInfoId) WHERE userId = ? AND carNo = ?').get(userId, carNo) !== undefined
}

/** The plans one of the user's own vehicles may book at the sites; no vehicle, no plans. */
export function plansForCar(db: Db, userId: number, carNo: string): SitePlanRow[] {
  if (!carNo) return []
  if (!ownsCar(db, userId, carNo)) throw new Failure('只能查看本人车辆的预约计划')
  return db.prepare('SELECT orderNo, ownerId, ownerName, itemName, type, warehouseId, warehouseName, areaId, areaName, lnglats FROM site_plan WHERE carNo = ? ORDER BY orderNo').all(carNo) as SitePlanRow[]
}

function latestRow(db: Db, userId: number): QueueRow | undefined {
  return db.prepare('SELECT queueId, userId, waybillSn, queueStatus, body FROM site_queue WHERE userId = ? ORDER BY queueId DESC LIMIT 1').get(userId) as QueueRow | undefined
}

/**
 * The driver's current entry and how many numbered vehicles wait before it at the same site;
 * a driver already admitted has nobody ahead.
 */
export function driverQueue(db: Db, userId: number): { total: number; list: QueueEntryDoc[] } {
  const row = latestRow(db, userId)
  if (!row) return { total: 0, list: [] }
  const entry = toEntry(row)
  let ahead = 0
  if (row.queueStatus <= 2) {
    const site = siteOf(entry)
    const waiting = db.prepare('SELECT queueId, body FROM site_queue WHERE queueStatus IN (1, 2) AND queueId <> ?').all(row.queueId) as { queueId: number; body: string }[]
    ahead = waiting.filter((other) => siteOf(JSON.parse(other.body) as Body) === site && (row.queueStatus === 0 || other.queueId < row.queueId)).length
  }
  return { total: ahead, list: [entry] }
}

/** Where a booking starts: a waybill's site entry is booked (0), a plan's booking takes a number at once (1). */
export const WAYBILL_BOOKING_STATE = 0
export const PLAN_BOOKING_STATE = 1

/** A booking from a site plan: the plan must be the vehicle's, and a driver queues at one site at a time. */
export function bookFromPlan(db: Db, userId: number, body: Body, now: number): void {
  db.transaction(() => {
    if (String(body.driverId ?? '') !== String(userId)) throw new Failure('只能为本人预约入场')
    if (!ownsCar(db, userId, String(body.carNo ?? ''))) throw new Failure('只能为本人的车辆预约入场')
    const plan = db
      .prepare('SELECT orderNo, lnglats FROM site_plan WHERE carNo = ? AND warehouseId = ? AND areaId = ? AND itemName = ?')
      .get(String(body.carNo ?? ''), Number(body.warehouseId), Number(body.areaId), String(body.goodsName ?? '')) as { orderNo: string; lnglats: string } | undefined
    if (!plan) throw new Failure('未找到该车辆的预约计划')
    const current = latestRow(db, userId)
    if (current && current.queueStatus < DONE) throw new Failure('已有排队中的预约，请勿重复预约')
    const { queueStatus: _asked, ...fields } = body
    const entry = { ...fields, planOrderNo: plan.orderNo, lnglats: body.lnglats || plan.lnglats }
    db.prepare('INSERT INTO site_queue (userId, waybillSn, queueStatus, body, addedAt) VALUES (?, ?, ?, ?, ?)').run(userId, '', PLAN_BOOKING_STATE, JSON.stringify(entry), now)
  })()
}

/**
 * Books a waybill of the caller's into its site's queue and marks the waybill booked (`subStatus` 2,
 * "已入场"); a waybill still queued is refused.
 */
export function bookWaybill(db: Db, userId: number, body: Body, now: number): void {
  db.transaction(() => {
    const waybillSn = String(body.waybillSn ?? '')
    if (!waybillSn || !body.warehouseNo) throw new Failure('缺少运单或仓库信息')
    const own = db
      .prepare("SELECT waybillId, body FROM waybill WHERE json_extract(body, '$.waybillSn') = ? AND (driverUserId = ? OR leaderUserId = ?)")
      .get(waybillSn, userId, userId) as { waybillId: number; body: string } | undefined
    if (!own) throw new Failure('运单不存在')
    const queued = db.prepare('SELECT 1 FROM site_queue WHERE userId = ? AND waybillSn = ? AND queueStatus < 3').get(userId, waybillSn)
    if (queued) throw new Failure('该运单已预约排号')
    const { queueStatus: _asked, ...fields } = body
    db.prepare('INSERT INTO site_queue (userId, waybillSn, queueStatus, body, addedAt) VALUES (?, ?, ?, ?, ?)').run(userId, waybillSn, WAYBILL_BOOKING_STATE, JSON.stringify(fields), now)
    db.prepare("UPDATE waybill SET body = json_set(body, '$.subStatus', 2) WHERE waybillId = ?").run(own.waybillId)
  })()
}

/** Whether the user has booked the waybill into a site queue. */
export function hasBooked(db: Db, userId: number, waybillSn: string): boolean {
  return db.prepare('SELECT 1 FROM site_queue WHERE userId = ? AND waybillSn = ?').get(userId, waybillSn) !== undefined
}

function ownRow(db: Db, userId: number, queueId: unknown): QueueRow {
  const row = db.prepare('SELECT queueId, userId, waybillSn, queueStatus, body FROM site_queue WHERE queueId = ?').get(Number(queueId)) as QueueRow | undefined
  if (!row || row.userId !== userId) throw new Failure('排队记录不存在')
  return row
}

/** Signing in at the site takes a number: from booked (0) or, when called (2), again. */
export function signIn(db: Db, userId: number, queueId: unknown): void {
  const row = ownRow(db, userId, queueId)
  if (row.queueStatus === 1) throw new Failure('已签到排号，请勿重复签到')
  if (row.queueStatus !== 0 && row.queueStatus !== 2) throw new Failure('已进场，无法签到')
  db.prepare('UPDATE site_queue SET queueStatus = 1 WHERE queueId = ?').run(row.queueId)
}

/** Cancelling gives the number up; a driver already admitted cannot. */
export function cancelEntry(db: Db, userId: number, queueId: unknown): void {
  const row = ownRow(db, userId, queueId)
  if (row.queueStatus > 2) throw new Failure('已进场，无法取消排号')
  db.prepare('DELETE FROM site_queue WHERE queueId = ?').run(row.queueId)
}

/** The site moves a driver's newest entry (called, admitted, done); for the tests' control API. */
export function moveLatestEntry(db: Db, userId: number, queueStatus: number): void {
  const row = latestRow(db, userId)
  if (!row) throw new Failure('该司机没有排队记录')
  db.prepare('UPDATE site_queue SET queueStatus = ? WHERE queueId = ?').run(queueStatus, row.queueId)
}
