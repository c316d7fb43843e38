import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** How long a recognised licence main page lets its reader bind the vehicle of that plate. */
export const LICENCE_READ_MS = 30 * 60 * 1000
/** Binds tried without a licence read, per user and day, before every bind is refused. */
export const MAX_PLATE_GUESSES = 5
const DAY_MS = 24 * 60 * 60 * 1000

export const NO_LICENCE_READ = '请先上传该车辆的行驶证正页'
export const TOO_MANY_GUESSES = '绑定尝试次数过多，请24小时后再试'

/** Recognition read this plate from a vehicle licence main page the user uploaded. */
export function noteLicenceRead(db: Db, userId: number, carNo: string, now: number): void {
  db.prepare('INSERT INTO licence_read (userId, carNo, readAt) VALUES (?, ?, ?) ON CONFLICT (userId, carNo) DO UPDATE SET readAt = excluded.readAt').run(userId, carNo, now)
}

/**
 * A bind by plate hands over the whole stored record, so it needs what the app's flow has: a licence
 * of that plate read for the caller a moment ago. Naming plates without one is guessing: refused, and
 * after a few such tries a day every bind is refused, so stored records cannot be fished by plate.
 */
export function requireLicenceRead(db: Db, userId: number, carNo: string, now: number): void {
  const guesses = db.prepare('SELECT COUNT(*) FROM plate_guess WHERE userId = ? AND at > ?').pluck().get(userId, now - DAY_MS) as number
  if (guesses >= MAX_PLATE_GUESSES) throw new Failure(TOO_MANY_GUESSES)
  const readAt = db.prepare('SELECT readAt FROM licence_read WHERE userId = ? AND carNo = ?').pluck().get(userId, carNo) as number | undefined
  if (readAt !== undefined && readAt > now - LICENCE_READ_MS) return
  db.prepare('INSERT INTO plate_guess (userId, at) VALUES (?, ?)').run(userId, now)
  throw new Failure(NO_LICENCE_READ)
}
