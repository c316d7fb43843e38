/*
 * Adds every reported position to `gps_location` as a row of its own, stamped with the caller's
 * `at`, and reads a user's track back by that time.
 */
import type { Db } from '../db'

export interface Position {
  latitude: number
  longitude: number
  speed: number
  altitude: number
}

export function recordPosition(db: Db, userId: number, position: Position, at: number): void {
  const { latitude, longitude, speed, altitude } = position
  db.prepare('INSERT INTO gps_location (userId, latitude, longitude, speed, altitude, reportedAt) VALUES (?, ?, ?, ?, ?, ?)').run(userId, latitude, longitude, speed, altitude, at)
}

/** A user's reported positions, oldest first. */
export function positionsOf(db: Db, userId: number): (Position & { reportedAt: number })[] {
  // Rows with an equal `reportedAt` are ordered by `id`.
  return db.prepare('SELECT latitude, longitude, speed, altitude, reportedAt FROM gps_location WHERE userId = ? ORDER BY reportedAt, id').all(userId) as (Position & { reportedAt: number })[]
}
