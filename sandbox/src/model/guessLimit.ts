import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** How many failures of one kind a subject may have within a window before it is refused until the window ends. */
export interface GuessLimit {
  kind: string
  maxFailures: number
  windowMs: number
  /** The refusal once the limit is reached. */
  message: string
}

function failuresOf(db: Db, limit: GuessLimit, subject: string, now: number): number {
  const row = db.prepare('SELECT windowStart, failures FROM failed_attempt WHERE kind = ? AND subject = ?').get(limit.kind, subject) as
    | { windowStart: number; failures: number }
    | undefined
  return row && now - row.windowStart < limit.windowMs ? row.failures : 0
}

/** Refuses a subject that has used up its failures in the current window. */
export function checkGuessLimit(db: Db, limit: GuessLimit, subject: string, now: number): void {
  if (failuresOf(db, limit, subject, now) >= limit.maxFailures) throw new Failure(limit.message)
}

/** Counts one failure; the first failure after a window has run out opens a new one. */
export function countFailure(db: Db, limit: GuessLimit, subject: string, now: number): void {
  const failures = failuresOf(db, limit, subject, now)
  if (failures === 0) {
    db.prepare('INSERT INTO failed_attempt (kind, subject, windowStart, failures) VALUES (?, ?, ?, 1) ON CONFLICT (kind, subject) DO UPDATE SET windowStart = excluded.windowStart, failures = 1').run(limit.kind, subject, now)
  } else {
    db.prepare('UPDATE failed_attempt SET failures = failures + 1 WHERE kind = ? AND subject = ?').run(limit.kind, subject)
  }
}
