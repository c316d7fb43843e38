/*
 * Creates and looks up rows of app_user and assembles the account record answered for a user.
 * userInfoRecord loads the account through a fixed column list, then adds the driver, default
 * vehicle and holder rows found by the same userId. A sub-record without a row becomes null, while
 * an account without a row ends the call with a Failure. The password hash is read by
 * findUserByUsername but stays out of the assembled record.
 */
import type { Db } from '../db'
import { Failure } from '../http/envelope'

export interface UserRow {
  userId: number
  username: string
  passwordHash: string
  name: string
  nickname: string
  phone: string
  weixinImg: string
  type: 0 | 1 | null
  isAuth: number
  lastChangePwd: string
  taxFlag: string
  taxLoginInfo: string
  oilBalance: number
  oilCreditLimit: number
}

export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM app_user WHERE username = ?').get(username) as UserRow | undefined
}

/** A number signing in by SMS for the first time: an account without identity or documents. */
export function registerUser(db: Db, phone: string, passwordHash: string, openId: string, weixinImg: string, now: number): number {
  // The phone is stored as the username too, so findUserByUsername finds the account by that
  // number. A phone ending in 1234 gets the nickname 用户1234.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO app_user (username, passwordHash, phone, nickname, openId, weixinImg, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(phone, passwordHash, phone, `用户${phone.slice(-4)}`, openId, weixinImg, now)
  return Number(lastInsertRowid)
}

function driverInfo(db: Db, userId: number): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM driver_info WHERE userId = ?').get(userId) as Record<string, unknown> | undefined
  return row ?? null
}

/** The vehicle the user transports with: their default one. */
function carInfo(db: Db, userId: number): Record<string, unknown> | null {
  const row = db
    .prepare(`SELECT c.carInfoId AS id, c.* FROM user_car u JOIN car_info c ON c.carInfoId = u.carInfoId
      WHERE u.userId = ? AND u.isDefault = 1`)
    .get(userId) as Record<string, unknown> | undefined
  if (!row) return null
  // Only this column is dropped when null; other null columns stay in the record as null.
  if (row.carLicenseImg === null) delete row.carLicenseImg
  return row
}

function holderInfo(db: Db, userId: number): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM holder_info WHERE userId = ?').get(userId) as Record<string, unknown> | undefined
  return row ?? null
}

/**
 * Keep this list in step with PublicUser by hand: the query result is merely cast, so a column
 * left out here would still be typed as present.
 */
const PUBLIC_FIELDS = 'userId, username, name, nickname, phone, weixinImg, type, isAuth, lastChangePwd, taxFlag, taxLoginInfo, oilBalance, oilCreditLimit'

type PublicUser = Omit<UserRow, 'passwordHash'>

/** The `userInfo` record as answered: the account's public fields and its sub-records. */
export type UserInfoRecord = PublicUser & {
  driveraccountFlag: 0 | 1
  driverInfo: Record<string, unknown> | null
  carInfo: Record<string, unknown> | null
  holderInfo: Record<string, unknown> | null
}

/** The `userInfo` record of the signed-in user, sub-records null where nothing is bound. */
export function userInfoRecord(db: Db, userId: number): UserInfoRecord {
  const user = db.prepare(`SELECT ${PUBLIC_FIELDS} FROM app_user WHERE userId = ?`).get(userId) as PublicUser | undefined
  if (!user) throw new Failure('用户不存在')
  // get returns undefined when no row matches, so one or several accounts give flag 1 and none
  // gives 0.
  const hasAccount = db.prepare('SELECT 1 FROM driver_account WHERE userId = ? LIMIT 1').get(userId) !== undefined
  return {
    ...user,
    driveraccountFlag: hasAccount ? 1 : 0,
    driverInfo: driverInfo(db, userId),
    carInfo: carInfo(db, userId),
    holderInfo: holderInfo(db, userId),
  }
}
