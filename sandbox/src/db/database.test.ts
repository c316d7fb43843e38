/*
 * Checks, on a freshly seeded database in a temporary folder, that the primary keys of different
 * kinds of record do not overlap and that commits are fully synced. The connection is opened when
 * the module loads and is shared by the tests, so rows inserted by one remain for those after it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { deploymentFromEnv } from '../deploy'
import { openDatabase } from '.'

const dir = mkdtempSync(join(tmpdir(), 'hauliva-ids-'))
const db = openDatabase(join(dir, 'sandbox.db'), deploymentFromEnv(), Date.now())
// The connection closes first because some platforms refuse to delete a file that is still open.
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const KINDS = {
  user: 'SELECT userId FROM app_user',
  driverRecord: 'SELECT driverInfoId FROM driver_info',
  holderRecord: 'SELECT holderInfoId FROM holder_info',
  vehicle: 'SELECT carInfoId FROM car_info',
  trailer: 'SELECT trailerId FROM car_trailer',
  payeeAccount: 'SELECT driverAccountId FROM driver_account',
  fleetBinding: 'SELECT id FROM driver_leader',
}

describe('seeded ids', () => {
  it('never coincide between kinds, so a mixed-up id names nothing', () => {
    const owner = new Map<number, string>()
    for (const [kind, sql] of Object.entries(KINDS)) {
      const ids = db.prepare(sql).pluck().all() as number[]
      // An empty table would skip the loop below and pass without checking anything.
      expect(ids.length, kind).toBeGreaterThan(0)
      for (const id of ids) {
        expect(owner.get(id), `${kind} ${id}`).toBeUndefined()
        owner.set(id, kind)
      }
    }
  })

  it('keep each range for records created later', () => {
    // Foreign keys are on, so the driver record needs an existing user; a new account also avoids
    // the unique userId of the seeded records.
    const { userId } = db.prepare("INSERT INTO app_user (username, passwordHash, createdAt) VALUES ('13911112222', 'x', 0) RETURNING userId").get() as { userId: number }
    const { driverInfoId } = db.prepare('INSERT INTO driver_info (userId) VALUES (?) RETURNING driverInfoId').get(userId) as { driverInfoId: number }
    expect(db.prepare(KINDS.driverRecord).pluck().all()).not.toContain(userId)
    expect(db.prepare(KINDS.user).pluck().all()).not.toContain(driverInfoId)
  })
})

describe('the database file', () => {
  it('syncs every commit to disk before it is acknowledged', () => {
    // 2 is FULL; the default under WAL would let a power cut lose acknowledged payments.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)
  })
})
