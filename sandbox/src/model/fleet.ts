import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { page } from './supply'

/** A driver as the fleet screens list them; `id` is the leader–driver binding (absent in a search). */
export type FleetDriverRow = Record<string, unknown> & { userId: number }

export interface FleetDriverFilter {
  /** Part of an identity card number. */
  idcardNo?: string
  /** Part of a name or a phone number. */
  keywords?: string
  pageNum?: number
  pageSize?: number
}

const DRIVER_COLUMNS = `u.userId, COALESCE(NULLIF(d.userName, ''), u.name) AS userName, COALESCE(NULLIF(d.userName, ''), u.name) AS driverName,
  u.username, u.phone, u.weixinImg, COALESCE(d.idcardNo, '') AS idcardNo, COALESCE(NULLIF(d.carNo, ''), c.carNo, '') AS carNo,
  COALESCE(d.examState, 0) AS examState, u.oilBalance AS oilBlance, u.oilCreditLimit`

const DRIVER_JOINS = `JOIN app_user u ON u.userId = l.driverUserId
  LEFT JOIN driver_info d ON d.userId = u.userId
  LEFT JOIN user_car uc ON uc.userId = u.userId AND uc.isDefault = 1
  LEFT JOIN car_info c ON c.carInfoId = uc.carInfoId`

const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function filterClause(filter: FleetDriverFilter): { sql: string; args: string[] } {
  const parts: string[] = []
  const args: string[] = []
  if (filter.idcardNo) {
    parts.push("COALESCE(d.idcardNo, '') LIKE ? ESCAPE '\\'")
    args.push(likeText(filter.idcardNo))
  }
  if (filter.keywords) {
    parts.push("(COALESCE(NULLIF(d.userName, ''), u.name) LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')")
    args.push(likeText(filter.keywords), likeText(filter.keywords))
  }
  return { sql: parts.map((part) => ` AND ${part}`).join(''), args }
}

function isLeader(db: Db, userId: number): boolean {
  return db.prepare('SELECT type FROM app_user WHERE userId = ?').pluck().get(userId) === 1
}

function requireLeader(db: Db, userId: number): void {
  if (!isLeader(db, userId)) throw new Failure('仅车队长可以管理司机')
}

/** The leader's drivers in binding order, one page of them, with the total. */
export function fleetDrivers(db: Db, leaderId: number, filter: FleetDriverFilter): { rows: FleetDriverRow[]; total: number } {
  const where = filterClause(filter)
  const rows = db
    .prepare(`SELECT l.id, ${DRIVER_COLUMNS} FROM driver_leader l ${DRIVER_JOINS} WHERE l.leaderUserId = ?${where.sql} ORDER BY l.id`)
    .all(leaderId, ...where.args) as FleetDriverRow[]
  return { rows: page(rows, filter.pageNum, filter.pageSize), total: rows.length }
}

/**
 * Drivers a leader may bind, found by identity card number, name or phone: drivers only (no leaders),
 * never the leader, drivers of the leader's own fleet included so that the binding's refusal tells why.
 */
export function searchDrivers(db: Db, leaderId: number, text: string, pageNum = 1, pageSize = 10): FleetDriverRow[] {
  requireLeader(db, leaderId)
  const like = likeText(text)
  const rows = db
    .prepare(
      `SELECT ${DRIVER_COLUMNS} FROM app_user u
       LEFT JOIN driver_info d ON d.userId = u.userId
       LEFT JOIN user_car uc ON uc.userId = u.userId AND uc.isDefault = 1
       LEFT JOIN car_info c ON c.carInfoId = uc.carInfoId
       WHERE COALESCE(u.type, 0) = 0 AND u.userId <> ?
         AND (COALESCE(d.idcardNo, '') LIKE ? ESCAPE '\\' OR COALESCE(NULLIF(d.userName, ''), u.name) LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')
       ORDER BY u.userId`,
    )
    .all(leaderId, like, like, like) as FleetDriverRow[]
  return page(rows, pageNum, pageSize)
}

/** The leader binds a driver; a driver belongs to one fleet at a time. */
export function bindDriver(db: Db, leaderId: number, driverId: number, now: number): void {
  db.transaction(() => {
    requireLeader(db, leaderId)
    const type = db.prepare('SELECT COALESCE(type, 0) FROM app_user WHERE userId = ?').pluck().get(driverId) as number | undefined
    if (type === undefined) throw new Failure('司机不存在')
    if (type !== 0) throw new Failure('该用户不是司机，不能绑定')
    const leader = db.prepare('SELECT leaderUserId FROM driver_leader WHERE driverUserId = ?').pluck().get(driverId) as number | undefined
    if (leader === leaderId) throw new Failure('该司机已在您的车队中，请勿重复绑定')
    if (leader !== undefined) throw new Failure('该司机已加入其他车队')
    db.prepare('INSERT INTO driver_leader (leaderUserId, driverUserId, createdAt) VALUES (?, ?, ?)').run(leaderId, driverId, now)
  })()
}

/** Ends one of the leader's bindings. */
export function unbindDriver(db: Db, leaderId: number, bindingId: number): void {
  const { changes } = db.prepare('DELETE FROM driver_leader WHERE id = ? AND leaderUserId = ?').run(bindingId, leaderId)
  if (changes === 0) throw new Failure('该司机不在您的车队中')
}

export function isTeamDriver(db: Db, leaderId: number, driverId: number): boolean {
  return db.prepare('SELECT 1 FROM driver_leader WHERE leaderUserId = ? AND driverUserId = ?').get(leaderId, driverId) !== undefined
}

/** Refuses a leader's action on a driver who is not in their fleet. */
export function requireTeamDriver(db: Db, leaderId: number, driverId: number): void {
  if (!isTeamDriver(db, leaderId, driverId)) throw new Failure('该司机不在您的车队中')
}
