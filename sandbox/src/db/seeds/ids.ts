import type { Seed } from './context'

/**
 * The number before the first id of each kind of record. Kinds count in ranges of their own, so a
 * user id sent where a driver record's, vehicle's or card's id belongs names nothing (or the wrong
 * kind) and the mix-up shows in a test instead of passing because the numbers happen to match.
 */
export const ID_RANGES = {
  app_user: 1000,
  driver_info: 2000,
  holder_info: 3000,
  car_info: 4000,
  car_trailer: 5000,
  driver_account: 6000,
  driver_leader: 7000,
} as const

export const seedIdRanges: Seed = (db) => {
  const start = db.prepare('INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES (?, ?)')
  for (const [table, seq] of Object.entries(ID_RANGES)) start.run(table, seq)
}
