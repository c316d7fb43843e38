import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { DAY_MS } from './time'

export const TOKEN_LIFETIME_MS = 7 * DAY_MS

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new bearer token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number): { access_token: string; expires_in: number } {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO session_token (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(hashOf(token), userId, now, now + TOKEN_LIFETIME_MS)
  return { access_token: token, expires_in: TOKEN_LIFETIME_MS / 1000 }
}

/** The user a token signs in, while it is neither expired nor revoked. */
export function sessionUser(db: Db, token: string, now: number): number | undefined {
  return db
    .prepare('SELECT userId FROM session_token WHERE tokenHash = ? AND revokedAt IS NULL AND expiresAt > ?')
    .pluck()
    .get(hashOf(token), now) as number | undefined
}

/**
 * Ends the user's live sessions, all of them or all but the one of `keep` (the session that changed
 * the password stays signed in).
 */
export function endSessions(db: Db, userId: number, now: number, keep?: string): void {
  db.prepare('UPDATE session_token SET revokedAt = ? WHERE userId = ? AND revokedAt IS NULL AND tokenHash <> ?').run(now, userId, keep === undefined ? '' : hashOf(keep))
}

/** Signing out with a live session ends every session of its user; a dead or unknown token ends nothing. */
export function signOut(db: Db, token: string, now: number): void {
  const userId = sessionUser(db, token, now)
  if (userId !== undefined) endSessions(db, userId, now)
}
