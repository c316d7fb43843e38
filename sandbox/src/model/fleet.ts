import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { checkGuessLimit, countFailure, type GuessLimit } from './guessLimit'
import { page } from './supply'

/** A driver as the fleet screens list them; `id` is the leader–driver binding. */
export interface FleetDriverRow {
  id: number
  userId: number
  userName: string
  driverName: string
  username: string
  phone: string
  weixinImg: string
  carNo: string
  examState: number
  /** The fuel balance, under the backend's spelling. */
  oilBlance: number
  oilCreditLimit: number
}

export interface FleetDriverFilter {
  /** Part of an identity card number. */
  idcardNo?: string
  /** Part of a name or a phone number. */
  keywords?: string
  pageNum?: number
  pageSize?: number
}

const DRIVER_COLUMNS = `u.userId, COALESCE(NULLIF(d.userName, ''), u.name) AS userName, COALESCE(NULLIF(d.userName, ''), u.name) AS driverName,
  u.username, u.phone, u.weixinImg, COALESCE(NULLIF(d.carNo, ''), c.carNo, '') AS carNo,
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

const REFUSED_LEADER = '您的车队长认证未通过，暂不能添加司机'

/**
 * Only a fleet leader takes drivers in, and not one whose owner record the platform refused: a
 * refused leader or carrier may not gather drivers while the refusal stands.
 */
export function requireLeader(db: Db, userId: number): void {
  const leader = db
    .prepare('SELECT u.type, h.examState FROM app_user u LEFT JOIN holder_info h ON h.userId = u.userId WHERE u.userId = ?')
    .get(userId) as { type: number | null; examState: number | null } | undefined
  if (leader?.type !== 1) throw new Failure('仅车队长可以管理司机')
  if (leader.examState === 2) throw new Failure(REFUSED_LEADER)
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
 * Failed searches a leader may make in an hour: the search names a driver exactly, so many misses are
 * guessing. Room for a leader registering drivers one after another (each new driver costs a search
 * and a by-ID-number lookup that find nobody).
 */
export const DRIVER_SEARCH_LIMIT: GuessLimit = { kind: 'driverSearch', maxFailures: 30, windowMs: 60 * 60 * 1000, message: '查询次数过多，请1小时后再试' }

const WHOLE_ID_NUMBER = /^(\d{15}|\d{17}[\dX])$/
const WHOLE_PHONE = /^1[3-9]\d{9}$/

/** What the add-driver screen shows of a driver found: the avatar, name, login and plate, and the id it binds. */
export interface FoundDriver {
  userId: number
  userName: string
  username: string
  weixinImg: string
  carNo: string
}

/**
 * The driver a leader may bind, named by a whole identity card number or a whole phone number: at most
 * one, a driver (never a leader, never the leader), drivers of fleets included so that the binding's
 * refusal tells why. A search that finds nobody counts toward the leader's guessing limit.
 */
export function searchDrivers(db: Db, leaderId: number, text: string, now: number): FoundDriver[] {
  requireLeader(db, leaderId)
  checkGuessLimit(db, DRIVER_SEARCH_LIMIT, String(leaderId), now)
  const idNumber = text.toUpperCase()
  const column = WHOLE_ID_NUMBER.test(idNumber) ? 'd.idcardNo' : WHOLE_PHONE.test(text) ? 'u.username' : undefined
  const found = column
    ? (db
        .prepare(
          `SELECT u.userId, COALESCE(NULLIF(d.userName, ''), u.name) AS userName, u.username, u.weixinImg,
             COALESCE(NULLIF(d.carNo, ''), c.carNo, '') AS carNo
           FROM app_user u
           LEFT JOIN driver_info d ON d.userId = u.userId
           LEFT JOIN user_car uc ON uc.userId = u.userId AND uc.isDefault = 1
           LEFT JOIN car_info c ON c.carInfoId = uc.carInfoId
           WHERE COALESCE(u.type, 0) = 0 AND u.userId <> ? AND UPPER(${column}) = ?
           LIMIT 1`,
        )
        .get(leaderId, column === 'd.idcardNo' ? idNumber : text) as FoundDriver | undefined)
    : undefined
  if (!found) countFailure(db, DRIVER_SEARCH_LIMIT, String(leaderId), now)
  return found ? [found] : []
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
