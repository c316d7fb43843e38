import type { Db } from '../db'
import type { FuelPayment } from '@/api/types/fuel'
import { Failure } from '../http/envelope'
import { decimalOf } from './decimal'
import { chinaDateTime } from './time'

/** A payment of the same amount at the same station this soon after the last one is a repeat. */
export const REPEAT_PAYMENT_MS = 60 * 1000
export const FUEL_RECORD_PAGE_SIZE = 20

export interface FuelRecordQuery {
  pageNum?: number
  pageSize?: number
  keywords?: string
}

/** A fuel record as answered: `type` 0 an amount added, 1 one spent; a record without an amount has none. */
export interface FuelRecord {
  id: number
  oilStationName: string
  driverName: string
  driverPhone: string
  type: number
  oilAmt?: number
  addTime: string
}

type FuelRecordRow = Omit<FuelRecord, 'oilAmt' | 'addTime'> & { oilAmt: number | null; addedAt: number }

/** The driver's fuel records, newest first, optionally those whose station or driver matches the keywords. */
export function fuelRecords(db: Db, userId: number, query: FuelRecordQuery): { rows: FuelRecord[]; total: number } {
  const like = `%${query.keywords ?? ''}%`
  const where = 'userId = ? AND (oilStationName LIKE ? OR driverName LIKE ? OR driverPhone LIKE ?)'
  const total = db.prepare(`SELECT COUNT(*) FROM oil_record WHERE ${where}`).pluck().get(userId, like, like, like) as number
  const pageSize = query.pageSize ?? FUEL_RECORD_PAGE_SIZE
  const offset = ((query.pageNum ?? 1) - 1) * pageSize
  const rows = db
    .prepare(`SELECT id, oilStationName, driverName, driverPhone, type, oilAmt, addedAt FROM oil_record WHERE ${where} ORDER BY addedAt DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, like, like, like, pageSize, offset) as FuelRecordRow[]
  return {
    total,
    rows: rows.map(({ addedAt, oilAmt, ...row }) => ({ ...row, ...(oilAmt === null ? {} : { oilAmt }), addTime: chinaDateTime(addedAt) })),
  }
}

/**
 * A balance payment at a station: the station must exist, the amount be a whole positive number
 * within the driver's balance, and the same payment must not come twice in a row.
 */
export function payFromBalance(db: Db, userId: number, payment: FuelPayment, now: number): void {
  db.transaction(() => {
    if (String(payment.driverId) !== String(userId)) throw new Failure('只能使用本人的油卡余额')
    const amount = decimalOf(payment.oilAmt)
    if (amount === undefined || !Number.isInteger(amount) || amount <= 0) throw new Failure('加油金额必须是大于0的整数')
    const station = db.prepare('SELECT stationId, oilStationName FROM oil_station WHERE stationId = ?').get(payment.oilUserId) as { stationId: string; oilStationName: string } | undefined
    if (!station) throw new Failure('无效的油站二维码')
    const user = db.prepare('SELECT oilBalance, name, username FROM app_user WHERE userId = ?').get(userId) as { oilBalance: number; name: string; username: string }
    const repeat = db
      .prepare('SELECT 1 FROM oil_record WHERE userId = ? AND stationId = ? AND type = 1 AND oilAmt = ? AND addedAt > ?')
      .get(userId, station.stationId, amount, now - REPEAT_PAYMENT_MS)
    if (repeat) throw new Failure('该笔加油已核销，请勿重复提交')
    if (amount > user.oilBalance) throw new Failure(`油卡余额不足，当前余额${user.oilBalance}元`)
    const driverName = (db.prepare('SELECT userName FROM driver_info WHERE userId = ?').pluck().get(userId) as string | undefined) || user.name
    db.prepare('UPDATE app_user SET oilBalance = oilBalance - ? WHERE userId = ?').run(amount, userId)
    db.prepare('INSERT INTO oil_record (userId, stationId, oilStationName, driverName, driverPhone, type, oilAmt, addedAt) VALUES (?, ?, ?, ?, ?, 1, ?, ?)').run(
      userId, station.stationId, station.oilStationName, driverName, user.username, amount, now,
    )
  })()
}

/** A fleet leader sets the fuel credit of one of the fleet's own drivers. */
export function setFuelCredit(db: Db, leaderUserId: number, driverUserId: number, limit: number): void {
  const own = db.prepare('SELECT 1 FROM driver_leader WHERE leaderUserId = ? AND driverUserId = ?').get(leaderUserId, driverUserId)
  if (!own) throw new Failure('只能为本车队的司机授信')
  db.prepare('UPDATE app_user SET oilCreditLimit = ? WHERE userId = ?').run(limit, driverUserId)
}
