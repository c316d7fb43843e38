import type { Db } from '../db'

/** The extra loading and unloading stops of an offer or waybill, in their order. */
export function freightStops(db: Db, ownerKey: string): Record<string, unknown>[] {
  const bodies = db.prepare('SELECT body FROM freight_stop WHERE ownerKey = ? ORDER BY id').pluck().all(ownerKey) as string[]
  return bodies.map((body) => JSON.parse(body) as Record<string, unknown>)
}
