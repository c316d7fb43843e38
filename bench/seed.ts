// The bench's data: the account it measures as, and a waybill list long enough to scroll through,
// written into the bench's own sandbox database (never the one `npm start` uses).
import Database from 'better-sqlite3'
import { SANDBOX_ACCOUNTS } from '../sandbox/src/accounts'
import { chinaDateTime } from '../sandbox/src/model/time'
import { findUserByUsername } from '../sandbox/src/model/user'
import { callApi, signIn } from './sandbox'

/** A certified driver with a vehicle and a bound card: the home screen opens without prompts. */
export const BENCH_ACCOUNT = SANDBOX_ACCOUNTS.certifiedDriver.phone

/** Cards in the long list once the bench has filled it. */
export const LONG_LIST = 1000

const HOUR_MS = 3600 * 1000

/**
 * Copies the driver's seeded waybills, round robin, until the list holds `count` more. The copies
 * are older than every seeded one, so the list's first pages stay as seeded and the copies follow.
 */
function copyWaybills(dbPath: string, phone: string, count: number): number {
  const db = new Database(dbPath)
  try {
    const user = findUserByUsername(db, phone)
    const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'waybill'").get()
    if (!user || !hasTable) return 0
    const templates = (db.prepare('SELECT body FROM waybill WHERE driverUserId = ? ORDER BY waybillId').pluck().all(user.userId) as string[])
      .map((body) => JSON.parse(body) as Record<string, unknown>)
      .filter((doc) => Number(doc.shipStatus) > 0)
    if (!templates.length) return 0
    const firstId = Number(db.prepare('SELECT MAX(waybillId) FROM waybill').pluck().get()) + 1
    const insert = db.prepare('INSERT INTO waybill (waybillId, driverUserId, leaderUserId, body) VALUES (?, ?, NULL, ?)')
    const oldest = Date.now() - 1000 * HOUR_MS
    db.transaction(() => {
      for (let k = 0; k < count; k++) {
        const waybillId = firstId + k
        const doc = { ...templates[k % templates.length], waybillId, waybillSn: `YD2026BN${String(k).padStart(6, '0')}`, addTime: chinaDateTime(oldest - k * HOUR_MS) }
        insert.run(waybillId, user.userId, JSON.stringify(doc))
      }
    })()
    return count
  } finally {
    db.close()
  }
}

/** Signs the bench account in and fills its list to LONG_LIST waybills; returns the token. */
export async function prepareAppData(origin: string, dbPath: string): Promise<string> {
  const token = await signIn(origin, BENCH_ACCOUNT)
  const counts = await callApi(origin, 'GET', '/tms/app/waybill/selectCountInfo', undefined, token)
  const total = counts.code === 200 ? Number((counts.data as { total?: number } | undefined)?.total ?? 0) : 0
  if (total > 0 && total < LONG_LIST) copyWaybills(dbPath, BENCH_ACCOUNT, LONG_LIST - total)
  return token
}
