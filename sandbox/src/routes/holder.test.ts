/*
 * Checks the vehicle-owner record over HTTP: the seeded records, a first save and an edit, and the
 * refusals. A test signs in an account, asks the server for that user's id, since the query needs
 * one, and then saves or reads with it. Refused saves are mostly followed by a read that shows the
 * stored state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'

const sandbox = useSandbox()
// Tests save records for bareDriver and expect that account to start with none.
beforeEach(() => sandbox.control.reset())

type Record = { [field: string]: unknown }

const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
/**
 * Gives the user id the other helpers need. Ids are read from the server and not written into the
 * tests.
 */
const me = async (token: string) => (await sandbox.request<Record>('GET', '/tms/app/user/queryCurrentUser', { token })).data!
/**
 * The userId is sent on every query because the route requires it, even for the caller's own
 * record.
 */
const query = (token: string, userId: unknown) => sandbox.request<Record>('GET', `/tms/app/holderInfo/query?userId=${userId}`, { token })
const save = (token: string, body: unknown) => sandbox.request('POST', '/tms/app/holderInfo/save', { token, body })
/** A picture the user posted to the owner area, as the owner screen uploads it. */
const photo = async (token: string, area = 'holderInfo') => `${await storedPhoto(sandbox, token, area)}?x-oss-process=style/hauliva-watermark`

describe('owner records', () => {
  // Kind '1' is the fleet leader's record and '2' the carrier's. As with drivers, state 2 is the
  // one that comes with a reason.
  it.each([
    ['fleetLeader', '1', 1, ''],
    ['carrier', '2', 0, ''],
    ['refusedCarrier', '2', 2, '道路运输经营许可证已过期'],
  ] as const)('%s has an owner record of kind %s in review state %d', async (account, holderType, examState, auditDetails) => {
    const token = await tokenOf(account)
    const { data } = await query(token, (await me(token)).userId)
    expect(data).toMatchObject({ holderType, examState, auditDetails, holderName: SANDBOX_ACCOUNTS[account].name, holderInfoId: expect.any(Number) })
  })

  it('answers a user without a record with a new one (no id, sex 0)', async () => {
    const token = await tokenOf('bareDriver')
    const { userId } = await me(token)
    // A user without a record still gets a successful answer to fill the form from. The missing
    // holderInfoId marks it as not stored.
    expect((await query(token, userId)).data).toEqual({ userId, phone: '13800000002', sex: 0 })
  })

  it('stores a new record and an edit, each waiting for review', async () => {
    const token = await tokenOf('bareDriver')
    const { userId } = await me(token)
    const body = { userId, holderType: '2', holderName: '李娜', sex: 2, idcardNo: '310104199203150020', idcardImg: await photo(token), licenseImg: await photo(token), licenseNo: '91130102MA0D5E6F7Y', licenseEndTime: '20991231' }
    expect(await save(token, body)).toMatchObject({ code: 200, msg: '保存成功' })
    const stored = (await query(token, userId)).data!
    expect(stored).toMatchObject({ ...body, examState: 0 })
    // holderType is repeated although it does not change, because the schema requires it on every
    // save.
    expect(await save(token, { holderInfoId: stored.holderInfoId, userId, holderType: '2', operativeNo: '310104998877' })).toMatchObject({ code: 200 })
    // Everything from the first save must survive an edit that did not send it, photos included.
    // The state stays 0, as the record was still waiting.
    expect((await query(token, userId)).data).toEqual({ ...stored, operativeNo: '310104998877' })
  })

  it("refuses another user's record", async () => {
    const leader = await tokenOf('fleetLeader')
    const other = (await query(leader, (await me(leader)).userId)).data!
    const token = await tokenOf('carrier')
    // The message depends on how the record is named: a foreign userId is refused the same way on
    // reading and saving, while a foreign holderInfoId gets the message about changing another's
    // certification.
    expect(await query(token, other.userId)).toEqual({ code: 500, msg: '无权操作他人的车主信息' })
    expect(await save(token, { holderType: '1', holderName: 'x', userId: other.userId })).toEqual({ code: 500, msg: '无权操作他人的车主信息' })
    expect(await save(token, { holderType: '1', holderName: 'x', holderInfoId: other.holderInfoId })).toEqual({ code: 500, msg: '无权修改他人的认证信息' })
    // Read as the leader, to see that neither save replaced the name.
    expect((await query(leader, other.userId)).data?.holderName).toBe('赵建国')
  })

  // These fail on the form of a single field, before any stored file matters. The first body lacks
  // the required holderType; the last has characters outside the letters and digits a licence
  // number may hold.
  it.each([
    ['no owner kind', { holderName: 'x' }],
    ['an owner kind outside the two', { holderType: '3' }],
    ['a photo outside the store', { holderType: '2', licenseImg: 'http://evil.example/x.png' }],
    ['a photo of the driver area', { holderType: '2', operativeImg: '/oss/driver/20261223/x.png' }],
    ['a credit code with other characters', { holderType: '2', licenseNo: "9111' OR 1=1" }],
  ])('refuses %s', async (_case, body) => {
    const reply = await save(await tokenOf('bareDriver'), body)
    expect(reply.code).toBe(500)
    expect(reply.msg).not.toBe('')
  })

  // The functions receive the caller's token first and the other user's second, the reverse of the
  // driver tests. In the last case the file exists and is the caller's own, but it was posted to a
  // different area.
  it.each<[string, (own: string, other: string) => Promise<string>]>([
    ['a photo another user posted', (_own, other) => photo(other)],
    ['a photo the store does not hold', async (own) => (await photo(own)).replace('.png?', 'x.png?')],
    ['a photo the user posted to the driver area', (own) => photo(own, 'driver')],
  ])('refuses %s as a licence photo', async (_case, url) => {
    const token = await tokenOf('bareDriver')
    const { userId } = await me(token)
    // Signing in the carrier here gives a second user to post from.
    const licenseImg = await url(token, await tokenOf('carrier'))
    expect(await save(token, { userId, holderType: '2', holderName: '李娜', licenseImg })).toEqual({ code: 500, msg: '图片地址无效，请重新上传' })
    // The refused photo must stop the whole save: no record may appear with the other fields.
    expect((await query(token, userId)).data?.holderInfoId).toBeUndefined()
  })
})
