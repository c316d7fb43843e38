import type { Db } from '../db'

/** A carrier centre's record as the backend sends it, or null for an unknown centre. */
export function centreRecord(db: Db, centerId: number): Record<string, unknown> | null {
  const body = db.prepare('SELECT body FROM carrier_centre WHERE centerId = ?').pluck().get(centerId) as string | undefined
  return body ? (JSON.parse(body) as Record<string, unknown>) : null
}
