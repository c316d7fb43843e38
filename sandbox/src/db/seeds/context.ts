import type { Db } from '..'
import type { AccountKey } from '../../accounts'
import { SANDBOX_ACCOUNTS } from '../../accounts'
import type { Deploy } from '../../deploy'
import { hashPassword } from '../../model/password'

export interface SeedContext {
  deploy: Deploy
  /** The moment of seeding, in ms; seeded dates are relative to it. */
  now: number
  /** The stored form of the deployment's initial password. */
  passwordHash: string
}

export type Seed = (db: Db, context: SeedContext) => void

// Seeding runs on every reset; hash the shared initial password once per process.
const seededHashes = new Map<string, string>()

export function seedContext(deploy: Deploy, now: number): SeedContext {
  const plain = deploy.VITE_INITIAL_PASSWORD
  let passwordHash = seededHashes.get(plain)
  if (!passwordHash) seededHashes.set(plain, (passwordHash = hashPassword(plain)))
  return { deploy, now, passwordHash }
}

/** The user id of a seeded account. */
export function userIdOf(db: Db, account: AccountKey): number {
  const row = db.prepare('SELECT userId FROM app_user WHERE username = ?').get(SANDBOX_ACCOUNTS[account].phone) as { userId: number } | undefined
  if (!row) throw new Error(`seed order: account ${account} is not seeded yet`)
  return row.userId
}
