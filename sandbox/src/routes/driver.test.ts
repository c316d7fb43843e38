/*
 * Checks the driver certification record over HTTP: reading it, registering, editing, and what is
 * refused. A test signs in a seeded account, calls query or save with that token, then usually
 * queries again to see what was really stored. Photos have to be posted before a record can name
 * them, so the record builder uploads its own. A missing driverInfoId in the answer stands as the
 * proof that no record was created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'

const sandbox = useSandbox()
// Several tests register the same bareDriver account and count on it having no record at the
// start.
beforeEach(() => sandbox.control.reset())

/**
 * Hides TypeScript's built-in generic of the same name, so within these tests Record takes no type
 * arguments.
 */
type Record = { [field: string]: unknown }

const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
/**
 * Without a path this reads the caller's own record. To ask for somebody else's, pass a path with
 * a userId.
 */
const query = (token: string, path = '/tms/app/driver/query') => sandbox.request<Record>('GET', path, { token })
const save = (token: string, body: unknown) => sandbox.request('POST', '/tms/app/driver/save', { token, body })
/** A picture the user posted to the driver area, as the certification screen uploads it. */
const photo = async (token: string) => `${await storedPhoto(sandbox, token, 'driver')}?x-oss-process=style/hauliva-watermark`

/**
 * Each call uploads four new pictures under the given token, so it must be the token of the user
 * who will save the record: another user's photos are refused. Two calls give different photo
 * addresses, which is why tests keep the result when they compare it later.
 */
const linaRecord = async (token: string) => ({
  idcardImg: await photo(token), idcardImgBack: await photo(token), licenseImg: await photo(token), qualifyImg: await photo(token),
  userName: '李娜', idcardNo: '310104199203150020', phone: '13800000002', sex: 2, sexLabel: '女', address: '上海市徐汇区漕溪北路201号',
  licenseNo: '310104199203150020', licenseType: 'A2', issueOrganization: '上海市公安局交通警察总队', qualifyCode: '310104199203150020',
  qualifyStartdate: '20240301', qualifyEnddate: '20270301', examState: '0', type: 0,
})

describe('driver records', () => {
  // One seeded account for each review state: 1 approved, 0 waiting, 2 refused. Only the refused
  // one carries a reason.
  it.each([
    ['certifiedDriver', 1, ''],
    ['fleetDriverPending', 0, ''],
    ['refusedDriver', 2, '驾驶证照片模糊，请重新上传清晰的驾驶证正页'],
  ] as const)('%s has a stored record in review state %d', async (account, examState, auditDetails) => {
    const { data } = await query(await tokenOf(account))
    expect(data).toMatchObject({ examState, auditDetails, userName: SANDBOX_ACCOUNTS[account].name })
    expect(data?.driverInfoId).toBeTypeOf('number')
    expect(String(data?.idcardImg)).toMatch(/^\/oss\/samples\/idcard-face-.+\.png$/)
  })

  it('answers a driver who never submitted with their id and phone only', async () => {
    const { data } = await query(await tokenOf('bareDriver'))
    // toEqual allows exactly these two fields, so there is no record id and no review state before
    // the first submission.
    expect(data).toEqual({ userId: expect.any(Number), phone: '13800000002' })
  })

  it('stores a first registration waiting for review and shows it in the user record', async () => {
    const token = await tokenOf('bareDriver')
    const lina = await linaRecord(token)
    // The body claims state 1, approved. The read below must give 0, since a user cannot approve
    // their own record.
    expect(await save(token, { ...lina, examState: 1 })).toMatchObject({ code: 200 })
    const { data } = await query(token)
    expect(data).toMatchObject({ ...lina, examState: 0, driverInfoId: expect.any(Number) })
    const me = await sandbox.request<{ driverInfo: Record }>('GET', '/tms/app/user/queryCurrentUser', { token })
    // The user record has to show the same registration, as the app also reads it from there.
    expect(me.data?.driverInfo).toMatchObject({ userName: '李娜', examState: 0 })
  })

  it('applies a resent first registration to the same record', async () => {
    const token = await tokenOf('bareDriver')
    const lina = await linaRecord(token)
    await save(token, lina)
    const first = (await query(token)).data!
    // The second save carries no driverInfoId, like a form sent again before the first answer
    // arrived. It must update the existing record, so the id stays the same and only the address
    // changes.
    expect(await save(token, { ...lina, address: '上海市' })).toMatchObject({ code: 200 })
    expect((await query(token)).data).toMatchObject({ driverInfoId: first.driverInfoId, address: '上海市' })
  })

  it('an edit changes only the fields sent and puts an approved record back to review', async () => {
    const token = await tokenOf('certifiedDriver')
    const before = (await query(token)).data!
    // The state is sent as the text '0', yet it is read back as the number 0.
    expect(await save(token, { userName: '张伟伟', examState: '0', driverInfoId: before.driverInfoId, userId: before.userId })).toMatchObject({ code: 200 })
    const after = (await query(token)).data!
    // Comparing with the whole earlier record catches a field that was lost or altered because the
    // edit left it out. Only the name and the state, 1 to 0, may differ.
    expect(after).toEqual({ ...before, userName: '张伟伟', examState: 0 })
  })

  it('clears the refusal reason on a new submission', async () => {
    const token = await tokenOf('refusedDriver')
    const before = (await query(token)).data!
    const again = await photo(token)
    // Only the photo is sent, beside the ids. Any new submission reopens the review, not just a
    // complete one.
    await save(token, { licenseImg: again, driverInfoId: before.driverInfoId, userId: before.userId })
    // The photo must come back with its style query still attached, exactly as it was sent.
    expect((await query(token)).data).toMatchObject({ examState: 0, auditDetails: '', licenseImg: again })
  })

  it("refuses another user's record", async () => {
    const other = (await query(await tokenOf('certifiedDriver'))).data!
    const token = await tokenOf('driverWithoutAccount')
    // A foreign record can be named by its own id or by its owner's id. Each is tried alone,
    // because checking just one of them would leave the other open.
    for (const body of [{ userName: 'x', driverInfoId: other.driverInfoId }, { userName: 'x', userId: other.userId }]) {
      expect(await save(token, body)).toEqual({ code: 500, msg: '无权修改他人的认证信息' })
    }
    // Read with the owner's token, to see that neither refused save changed the name.
    expect((await query(await tokenOf('certifiedDriver'))).data?.userName).toBe('张伟')
    expect(await query(token, `/tms/app/driver/query?userId=${other.userId}`)).toMatchObject({ code: 500, msg: '无权查看该司机的认证信息' })
  })

  it("lets a fleet leader read a team driver's record", async () => {
    const driver = (await query(await tokenOf('fleetDriver'))).data!
    // The permitted side of the rule above: a userId other than the caller's is answered when that
    // driver is in the caller's fleet.
    const { data } = await query(await tokenOf('fleetLeader'), `/tms/app/driver/query?userId=${driver.userId}`)
    expect(data).toMatchObject({ userName: '刘洋', driverInfoId: driver.driverInfoId })
  })

  // Each case spoils one field of an otherwise valid record, so the refusal must come from that
  // field. The ID number has 17 characters, the name 31 where 30 are allowed, and %2E%2E decodes
  // to "..", which would lead out of the driver area.
  it.each([
    ['a phone that is no mobile number', { phone: '12345' }],
    ['an ID number of the wrong form', { idcardNo: '31010419920315002' }],
    ['an over-long name', { userName: '张'.repeat(31) }],
    ['a sex outside the codes', { sex: 3 }],
    ['a photo of another host', { idcardImg: 'http://evil.example/oss/driver/a.png' }],
    ['a photo outside the store', { licenseImg: '/etc/passwd' }],
    ['a photo of another storage area', { qualifyImg: '/oss/bankcard/20261223/x.png' }],
    ['a path-escaping photo', { idcardImgBack: '/oss/driver/%2E%2E/bankcard/x.png' }],
  ])('refuses %s', async (_case, change) => {
    const token = await tokenOf('bareDriver')
    const reply = await save(token, { ...(await linaRecord(token)), ...change })
    expect(reply.code).toBe(500)
    // The wording differs from field to field, so the test asks only that some message is given.
    expect(reply.msg).not.toBe('')
    expect((await query(token)).data?.driverInfoId).toBeUndefined()
  })

  // These addresses look well formed, so they can only be refused by asking who posted the file
  // and whether the store has it. The double slash respells another user's photo, and the x before
  // ".png?" names a file that was never stored. Each function receives the other user's token
  // first and the caller's second.
  it.each<[string, (other: string, own: string) => Promise<string> | string]>([
    ['a photo another user posted', (other) => photo(other)],
    ["another user's photo behind a double slash", async (other) => (await photo(other)).replace('/oss/driver/', '/oss/driver//')],
    ['a photo the store does not hold', async (_other, own) => (await photo(own)).replace('.png?', 'x.png?')],
    ["a seeded sample that is not the user's record", () => '/oss/samples/idcard-face-liuyang.png'],
  ])('refuses %s as a document photo', async (_case, url) => {
    const token = await tokenOf('bareDriver')
    const other = await tokenOf('fleetDriver')
    const reply = await save(token, { ...(await linaRecord(token)), idcardImg: await url(other, token) })
    // The four causes share one message, so the reply does not reveal whether another user's file
    // exists.
    expect(reply).toEqual({ code: 500, msg: '图片地址无效，请重新上传' })
    expect((await query(token)).data?.driverInfoId).toBeUndefined()
  })

  it('takes the whole record back with the photos it already holds', async () => {
    const token = await tokenOf('certifiedDriver')
    const before = (await query(token)).data!
    // The record's seeded photos lie under /oss/samples/ and were not posted by this user, yet
    // they pass because the record already holds them. The body also includes auditDetails, which
    // the save schema does not name, and the save still succeeds.
    expect(await save(token, { ...before, address: '北京市东城区' })).toMatchObject({ code: 200 })
    expect((await query(token)).data).toMatchObject({ idcardImg: before.idcardImg, licenseImg: before.licenseImg, address: '北京市东城区' })
  })
})
