import type { Db } from '../db'

/** The user ids of a fleet leader's drivers. */
export function teamDriverIds(db: Db, leaderUserId: number): number[] {
  return db.prepare('SELECT driverUserId FROM driver_leader WHERE leaderUserId = ?').pluck().all(leaderUserId) as number[]
}
