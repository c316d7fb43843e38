import type { Db } from '../db'

/** A carrier centre; its signing and traffic configurations are JSON texts, null where it has none. */
export interface CentreRecord {
  centerId: number
  centerName: string
  signConfig: string | null
  trafficConfig: string | null
}

/** A carrier centre's record as the backend sends it, or null for an unknown centre. */
export function centreRecord(db: Db, centerId: number): CentreRecord | null {
  const body = db.prepare('SELECT body FROM carrier_centre WHERE centerId = ?').pluck().get(centerId) as string | undefined
  return body ? (JSON.parse(body) as CentreRecord) : null
}
