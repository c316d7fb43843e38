/*
 * Tests the current-user reply for six seeded accounts that differ in role, certification and
 * vehicle. The userInfo helper signs an account in by phone, fetches the record with the token it
 * got and checks the reply code, so each test starts from a successful reply. The table lists only
 * what sets an account apart; the checks common to all of them stand in the test body.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '../../../src/store/types'
import { IdentityCodeValid } from '../../../src/utils/util'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'

/**
 * These are the fields that must be present. They are compared through arrayContaining, so extra
 * fields do not fail the test.
 */
const USER_INFO_FIELDS = [
  'userId', 'username', 'name', 'nickname', 'phone', 'weixinImg', 'type', 'isAuth', 'driveraccountFlag', 'lastChangePwd',
  'taxFlag', 'taxLoginInfo', 'oilBalance', 'oilCreditLimit', 'driverInfo', 'carInfo', 'holderInfo',
]
const DRIVER_INFO_FIELDS = ['driverInfoId', 'userName', 'phone', 'idcardNo', 'carNo', 'examState', 'ecSignStatus', 'isSyncErp']

const sandbox = useSandbox()

async function userInfo(account: AccountKey): Promise<UserInfo> {
  const token = await sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
  const reply = await sandbox.request<UserInfo>('GET', '/tms/app/user/queryCurrentUser', { token })
  expect(reply.code).toBe(200)
  return reply.data!
}

describe('getUserInfo for each seeded role', () => {
  it.each<[AccountKey, Record<string, unknown>]>([
    ['certifiedDriver', { type: 0, isAuth: 1, driveraccountFlag: 1, driverInfo: { examState: 1, carNo: '京A12345', ecSignStatus: 2 }, carInfo: { carNo: '京A12345', examState: 1 }, holderInfo: null }],
    ['bareDriver', { type: 0, isAuth: 0, driveraccountFlag: 0, driverInfo: null, carInfo: null, holderInfo: null }],
    ['driverWithoutAccount', { type: 0, driveraccountFlag: 0, driverInfo: { examState: 1 }, carInfo: { carNo: '京C24680', examState: 0 }, holderInfo: null }],
    ['fleetLeader', { type: 1, driverInfo: { type: 1, examState: 1 }, carInfo: null, holderInfo: { holderName: '赵建国', holderType: '1' } }],
    ['carrier', { type: 1, driverInfo: null, carInfo: null, holderInfo: { holderName: '孙丽', holderType: '2' } }],
    ['noIdentity', { type: null, isAuth: 0, lastChangePwd: '', driverInfo: null, carInfo: null, holderInfo: null }],
  ])('%s', async (account, expected) => {
    const record = await userInfo(account)
    const { phone, name } = SANDBOX_ACCOUNTS[account]
    // Looks at the keys, not the values: a field holding null passes, a field left out fails.
    expect(Object.keys(record)).toEqual(expect.arrayContaining(USER_INFO_FIELDS))
    // toMatchObject compares nested objects partially too, so a row can name just the few
    // driverInfo fields it cares about.
    expect(record).toMatchObject({ username: phone, phone, name, ...expected })
    expect(record).not.toHaveProperty('passwordHash')
    // The rows that expect null here, such as bareDriver, skip these checks; toMatchObject above
    // has already confirmed the null.
    if (record.driverInfo) {
      expect(Object.keys(record.driverInfo)).toEqual(expect.arrayContaining(DRIVER_INFO_FIELDS))
      expect(record.driverInfo.userName).toBe(name)
      expect(IdentityCodeValid(record.driverInfo.idcardNo ?? '')).toBe(true)
    }
    if (record.carInfo) {
      // The vehicle carries its id under two names, and both must agree.
      expect(record.carInfo.id).toBe(record.carInfo.carInfoId)
      expect(record.carInfo.carLicenseImg).toMatch(/^\/oss\//)
    }
  })

  it('gives the password change date in backend form, or empty for the initial password', async () => {
    // The two accounts cover both forms: a full date and time once the password was changed, an
    // empty string otherwise.
    expect((await userInfo('certifiedDriver')).lastChangePwd).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await userInfo('bareDriver')).lastChangePwd).toBe('')
  })
})
