import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** Wrong passwords a login name takes before it is locked for a while. */
export const MAX_WRONG_PASSWORDS = 10
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

const LOCKED = `密码错误次数过多，账号已锁定，请${PASSWORD_LOCK_MS / 60000}分钟后再试`

/** Refuses a sign-in while the login name is locked; the lock ends by itself. */
export function checkNotLocked(db: Db, username: string, now: number): void {
  const lockedUntil = db.prepare('SELECT lockedUntil FROM password_failure WHERE username = ?').pluck().get(username) as number | null | undefined
  if (lockedUntil && lockedUntil > now) throw new Failure(LOCKED)
}

/** Counts a wrong password (known login name or not, so a lock tells nothing about the account); the tenth locks. */
export function countWrongPassword(db: Db, username: string, now: number): void {
  const row = db.prepare('SELECT failures, lockedUntil FROM password_failure WHERE username = ?').get(username) as { failures: number; lockedUntil: number | null } | undefined
  // After a lock has run out, counting starts again.
  const failures = (row && !(row.lockedUntil && row.lockedUntil <= now) ? row.failures : 0) + 1
  const lockedUntil = failures >= MAX_WRONG_PASSWORDS ? now + PASSWORD_LOCK_MS : null
  db.prepare('INSERT INTO password_failure (username, failures, lockedUntil) VALUES (?, ?, ?) ON CONFLICT (username) DO UPDATE SET failures = excluded.failures, lockedUntil = excluded.lockedUntil').run(
    username,
    lockedUntil ? 0 : failures,
    lockedUntil,
  )
  if (lockedUntil) throw new Failure(LOCKED)
}

export function clearWrongPasswords(db: Db, username: string): void {
  db.prepare('DELETE FROM password_failure WHERE username = ?').run(username)
}
