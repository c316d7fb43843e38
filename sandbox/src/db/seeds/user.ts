/*
 * Creates one app_user row for each sandbox account, taking name and phone from the account list
 * and the remaining state from a table keyed by the same account names. Both are joined by key in
 * a single loop, and optional fields get their defaults there. Other seeds look up these rows by
 * account, so this one runs before them.
 */
import { SANDBOX_ACCOUNTS, type AccountKey } from '../../accounts'
import { chinaDateTime, DAY_MS } from '../../model/time'
import type { Seed } from './context'

/**
 * In the table below drivers have type 0, leaders and carriers type 1, and the account without an
 * identity null.
 */
interface UserSeed {
  nickname: string
  type: 0 | 1 | null
  isAuth: 0 | 1
  /** Days since the last password change; absent while the password is the initial one. */
  changedDaysAgo?: number
  taxFlag?: string
  taxLoginInfo?: string
  oilBalance?: number
  oilCreditLimit?: number
}

/**
 * A full Record, so an account added to the list does not compile until it has an entry here.
 */
const USERS: Record<AccountKey, UserSeed> = {
  certifiedDriver: { nickname: '张师傅', type: 0, isAuth: 1, changedDaysAgo: 30, taxFlag: '2', taxLoginInfo: 'tax-login-13800000001', oilBalance: 1580.5, oilCreditLimit: 3000 },
  bareDriver: { nickname: '娜娜', type: 0, isAuth: 0 },
  driverWithoutAccount: { nickname: '强子', type: 0, isAuth: 1, changedDaysAgo: 10, oilBalance: 200 },
  fleetLeader: { nickname: '赵队', type: 1, isAuth: 1, changedDaysAgo: 120, oilBalance: 8000, oilCreditLimit: 20000 },
  carrier: { nickname: '顺达物流', type: 1, isAuth: 1, changedDaysAgo: 45 },
  noIdentity: { nickname: '周敏', type: null, isAuth: 0 },
  fleetDriver: { nickname: '洋洋', type: 0, isAuth: 1, changedDaysAgo: 5, oilBalance: 300, oilCreditLimit: 1000 },
  fleetDriverPending: { nickname: '磊子', type: 0, isAuth: 0 },
  refusedDriver: { nickname: '芳芳', type: 0, isAuth: 0 },
  refusedCarrier: { nickname: '通达货运', type: 1, isAuth: 0 },
  fleetDriverReady: { nickname: '刚子', type: 0, isAuth: 1, changedDaysAgo: 8 },
  freeDriver: { nickname: '凯哥', type: 0, isAuth: 1, changedDaysAgo: 12 },
  otherLeader: { nickname: '钱队', type: 1, isAuth: 1, changedDaysAgo: 60 },
  otherFleetDriver: { nickname: '涛子', type: 0, isAuth: 1, changedDaysAgo: 20 },
}

/**
 * The hash is handed in ready made and shared by all rows, so every seeded user starts with the
 * same password.
 */
export const seedUsers: Seed = (db, { now, passwordHash }) => {
  const insert = db.prepare(`INSERT INTO app_user
    (username, passwordHash, name, nickname, phone, type, isAuth, lastChangePwd, taxFlag, taxLoginInfo, oilBalance, oilCreditLimit, createdAt)
    VALUES (@username, @passwordHash, @name, @nickname, @phone, @type, @isAuth, @lastChangePwd, @taxFlag, @taxLoginInfo, @oilBalance, @oilCreditLimit, @createdAt)`)
  for (const [key, account] of Object.entries(SANDBOX_ACCOUNTS) as [AccountKey, (typeof SANDBOX_ACCOUNTS)[AccountKey]][]) {
    // The phone doubles as the username. changedDaysAgo is compared with undefined, so 0 would
    // mean changed just now, while a missing value stores ''. All rows are created 200 days back,
    // earlier than the oldest password change at 120.
    const user = USERS[key]
    insert.run({
      username: account.phone,
      passwordHash,
      name: account.name,
      nickname: user.nickname,
      phone: account.phone,
      type: user.type,
      isAuth: user.isAuth,
      lastChangePwd: user.changedDaysAgo === undefined ? '' : chinaDateTime(now - user.changedDaysAgo * DAY_MS),
      taxFlag: user.taxFlag ?? '0',
      taxLoginInfo: user.taxLoginInfo ?? '',
      oilBalance: user.oilBalance ?? 0,
      oilCreditLimit: user.oilCreditLimit ?? 0,
      createdAt: now - 200 * DAY_MS,
    })
  }
}
