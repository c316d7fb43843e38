import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { Deploy } from '../deploy'
import { schemas } from './schema'
import { seeds } from './seeds'
import { seedContext } from './seeds/context'

export type Db = Database.Database

const FINGERPRINT = createHash('sha256').update(schemas.join('\n')).digest('hex')

/** Drops every table and creates and seeds them again, in one transaction. */
export function resetDatabase(db: Db, deploy: Deploy, now: number): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
      for (const table of tables) db.exec(`DROP TABLE "${table}"`)
      db.exec('CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
      for (const schema of schemas) db.exec(schema)
      const context = seedContext(deploy, now)
      for (const seed of seeds) seed(db, context)
      db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('schema', ?)").run(FINGERPRINT)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

function schemaFingerprint(db: Db): string | undefined {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sandbox_meta'").get()
  if (!exists) return undefined
  return db.prepare("SELECT value FROM sandbox_meta WHERE key = 'schema'").pluck().get() as string | undefined
}

/**
 * Opens the database file, creating and seeding it on first use. A file written by an older
 * schema is seeded afresh, so a checkout that gained tables never runs on a stale database.
 */
export function openDatabase(path: string, deploy: Deploy, now: number): Db {
  mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  // The file holds the ledger of payments and orders: under WAL, NORMAL may lose the last commits to a
  // power cut, FULL syncs every commit before it is acknowledged. One connection, one setting for all.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  if (schemaFingerprint(db) !== FINGERPRINT) resetDatabase(db, deploy, now)
  return db
}
