/*
 * Tests the wallet and waybill routes through sandbox requests: payee accounts, receipts, alerts
 * and dispatch waybills. The tests share one sandbox, which is reset before each of them, and each
 * test that calls a route signs in for its own tokens. Most of them pair the owner of a record
 * with another driver, to show that the token decides what is seen or changed. Refusals are read
 * from the code and message in the reply body, and the refused binds are followed by a fresh list
 * to show that nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'
import { ALERTS, DISPATCH } from '../db/seeds/dispatch'
import { SECOND_ACCOUNT } from '../db/seeds/wallet'
import { luhnValid } from '../model/payee'

const sandbox = useSandbox()
// Tests here bind and delete accounts and upload tickets. Without the reset, a card bound in one
// test would already be taken in the next.
beforeEach(() => sandbox.control.reset())

const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)

/**
 * Just the fields the assertions read, not the whole account record.
 */
type Account = { driverAccountId: number; userId: number; isDefault: number; accountName: string; accountNo: string }

/**
 * A body that is accepted as it stands for driverWithoutAccount: the name is that driver's own, so
 * no proof is needed, and the number passes the Luhn check with a sum of 70. The refusal cases
 * change one or two fields of it, so the change is what causes the refusal.
 */
const card = {
  accountName: '王强',
  idcardNo: '130102197909084517',
  phone: '13800000003',
  accountNo: '6228480011223344554',
  bankName: '中国农业银行',
  bankNode: 'ABC',
}

describe('payee accounts', () => {
  it('binds a first account as the default and refuses the same number twice', async () => {
    const token = await tokenOf('driverWithoutAccount')
    expect((await sandbox.request('POST', '/tms/app/driverInfomx/save', { token, body: card })).code).toBe(200)
    // The same digits grouped with spaces, so the duplicate is found only if spaces are ignored in
    // the comparison.
    const repeat = await sandbox.request('POST', '/tms/app/driverInfomx/save', { token, body: { ...card, accountNo: '6228 4800 1122 3344 554' } })
    expect(repeat).toMatchObject({ code: 500, msg: '该收款账户已绑定' })
    const list = await sandbox.request<Account[]>('GET', '/tms/app/driverInfomx/queryList', { token })
    // One row shows that the refused repeat added nothing. The 1 shows that the first account
    // became the default without being asked to.
    expect(list.data!.map((a) => [a.accountNo, a.isDefault])).toEqual([['6228480011223344554', 1]])
  })

  // Each row gives a name, the fields to change and the expected message. The first number ends in
  // 5 instead of 4, which raises the Luhn sum from 70 to 71, no longer a multiple of 10.
  it.each([
    ['a number failing the check digit', { accountNo: '6228480011223344555' }, '收款账户号错误'],
    ['another person without a proof', { accountName: '王芳' }, '收款人非司机本人需要提供代收证明'],
    ['a proof outside the sandbox store', { accountName: '王芳', proxyFile: 'https://evil.example.com/oss/a.png' }, ''],
    ['a malformed phone', { phone: '12345' }, ''],
    ['no bank', { bankName: '' }, ''],
  ])('refuses %s', async (_case, change, msg) => {
    const token = await tokenOf('driverWithoutAccount')
    const reply = await sandbox.request('POST', '/tms/app/driverInfomx/save', { token, body: { ...card, ...change } })
    expect(reply.code).toBe(500)
    // An empty message in the table means that only the refusal itself is checked, not its
    // wording.
    if (msg) expect(reply.msg).toBe(msg)
    // This driver starts without accounts, so an empty list proves that the refused request stored
    // nothing.
    expect((await sandbox.request<Account[]>('GET', '/tms/app/driverInfomx/queryList', { token })).data).toEqual([])
  })

  it('takes another person\'s account with a proof the caller posted', async () => {
    const token = await tokenOf('driverWithoutAccount')
    // The proof has to be uploaded first, by the same user and to the bankcard area; the table
    // below shows what happens when either differs.
    const proxyFile = await storedPhoto(sandbox, token, 'bankcard')
    expect((await sandbox.request('POST', '/tms/app/driverInfomx/save', { token, body: { ...card, accountName: '王芳', proxyFile } })).code).toBe(200)
  })

  // The changes are functions because a proof's address exists only after an upload, which needs a
  // token. Each gets the caller's token and another user's. The row with x.png alters a real
  // address, so its form stays plausible while the store holds no such photo.
  it.each<[string, AccountKey, (token: string, other: string) => Promise<Record<string, unknown>>, string]>([
    ['a blank name from a user with no certified name', 'bareDriver', async () => ({ accountName: ' ' }), '请输入姓名'],
    ['a proof the store does not hold', 'driverWithoutAccount', async (token) => ({ accountName: '王芳', proxyFile: (await storedPhoto(sandbox, token, 'bankcard')).replace(/\.png$/, 'x.png') }), '图片地址无效，请重新上传'],
    ['a proof another user posted', 'driverWithoutAccount', async (_token, other) => ({ accountName: '王芳', proxyFile: await storedPhoto(sandbox, other, 'bankcard') }), '图片地址无效，请重新上传'],
    ['a proof of another store area', 'driverWithoutAccount', async (token) => ({ accountName: '王芳', proxyFile: await storedPhoto(sandbox, token, 'driver') }), '图片地址无效，请重新上传'],
    ['a card photo another user posted', 'driverWithoutAccount', async (_token, other) => ({ bankImg: await storedPhoto(sandbox, other, 'bankcard') }), '图片地址无效，请重新上传'],
    ['a card number bound to another user', 'driverWithoutAccount', async () => ({ accountNo: SECOND_ACCOUNT.accountNo }), '该收款账户已被其他用户绑定'],
  ])('refuses %s', async (_case, account, change, msg) => {
    const token = await tokenOf(account)
    // Signed in for every row, though only the two rows with another user's photo use it.
    const other = await tokenOf('fleetDriver')
    const reply = await sandbox.request('POST', '/tms/app/driverInfomx/save', { token, body: { ...card, ...(await change(token, other)) } })
    // Compares the whole reply, so a refusal that also carried data would fail.
    expect(reply).toEqual({ code: 500, msg })
    expect((await sandbox.request<Account[]>('GET', '/tms/app/driverInfomx/queryList', { token })).data).toEqual([])
  })

  it('changes the default and unbinds only the user\'s own accounts', async () => {
    const own = await tokenOf('certifiedDriver')
    const other = await tokenOf('driverWithoutAccount')
    const accounts = (await sandbox.request<Account[]>('GET', '/tms/app/driverInfomx/queryList', { token: own })).data!
    // Fixes the starting point: two accounts, with the default listed first.
    expect(accounts.map((a) => [a.accountName, a.isDefault])).toEqual([['张伟', 1], [SECOND_ACCOUNT.accountName, 0]])
    const second = accounts[1]
    // The body carries the owner's userId even when the other driver sends it, so the refusal
    // below must rest on the token and not on this field.
    const body = { driverAccountId: second.driverAccountId, userId: second.userId }

    expect(await sandbox.request('POST', '/tms/app/driverInfomx/setDefault', { token: other, body })).toMatchObject({ code: 500, msg: '无权操作他人的收款账户' })
    expect(await sandbox.request('GET', `/tms/app/driverInfomx/delete?driverAccountId=${second.driverAccountId}`, { token: other })).toMatchObject({ code: 500, msg: '无权操作他人的收款账户' })
    // An id that is not a number is refused even for the owner.
    expect((await sandbox.request('POST', '/tms/app/driverInfomx/setDefault', { token: own, body: { driverAccountId: 'x', userId: 1 } })).code).toBe(500)

    expect((await sandbox.request('POST', '/tms/app/driverInfomx/setDefault', { token: own, body })).code).toBe(200)
    const after = (await sandbox.request<Account[]>('GET', '/tms/app/driverInfomx/queryList', { token: own })).data!
    // Exactly one account is the default: setting the second clears the first, and the list order
    // turns round with it.
    expect(after.map((a) => [a.accountName, a.isDefault])).toEqual([[SECOND_ACCOUNT.accountName, 1], ['张伟', 0]])

    // Deletes the account that has just become the default, which is the case that needs a
    // successor.
    expect((await sandbox.request('GET', `/tms/app/driverInfomx/delete?driverAccountId=${second.driverAccountId}`, { token: own })).code).toBe(200)
    const left = (await sandbox.request<Account[]>('GET', '/tms/app/driverInfomx/queryList', { token: own })).data!
    // The remaining account had 0 before the deletion and has 1 now, so the default passes on by
    // itself.
    expect(left.map((a) => [a.accountName, a.isDefault])).toEqual([['张伟', 1]])
  })

  // Counting from the right, every second digit is doubled, less 9 if above 9, and the sum must
  // divide by 10. The first number gives 50; the third, one higher in its last digit, gives 51.
  // The short one gives 15.
  it.each([
    ['6222021001112223331', true],
    ['6217000098765432107', true],
    ['6222021001112223332', false],
    ['62220210', false],
  ])('Luhn %s → %s', (number, valid) => expect(luhnValid(number)).toBe(valid))
})

describe('receipts', () => {
  it('answers all the driver\'s receipts in one call, whatever page is asked, and shows only the driver\'s own detail', async () => {
    const token = await tokenOf('certifiedDriver')
    const first = await sandbox.request<{ detailId: number; waybillSn: string; tranamount: number }>('GET', '/tms/app/waybill/payList', { token })
    // Asks for the second page of ten, which would differ from the first reply if paging were
    // applied.
    const paged = await sandbox.request<{ detailId: number }>('GET', '/tms/app/waybill/payList?pageNum=2&pageSize=10', { token })
    // The seeds hold more receipts than a page of ten.
    expect(first.rows!.length).toBeGreaterThan(10)
    // The total must equal the rows sent, so no receipt is held back for a later page.
    expect(first.total).toBe(first.rows!.length)
    // Compares ids in order, so both the selection and the sorting must be unaffected by the page.
    expect(paged.rows!.map((row) => row.detailId)).toEqual(first.rows!.map((row) => row.detailId))
    // A set drops duplicates, so equal sizes mean that no receipt is listed twice.
    expect(new Set(first.rows!.map((row) => row.detailId)).size).toBe(first.rows!.length)
    const detail = await sandbox.request<{ waybillSn: string }>('GET', `/tms/app/waybill/payDetails?id=${first.rows![0].detailId}`, { token })
    expect(detail.data!.waybillSn).toBe(first.rows![0].waybillSn)

    const stranger = await tokenOf('driverWithoutAccount')
    expect((await sandbox.request('GET', '/tms/app/waybill/payList', { token: stranger })).rows).toEqual([])
    // The id is a real one taken from the owner's list, so the refusal concerns ownership and not
    // a missing record.
    expect(await sandbox.request('GET', `/tms/app/waybill/payDetails?id=${first.rows![0].detailId}`, { token: stranger })).toMatchObject({ code: 500, msg: '无权查看他人的收款记录' })
    // Even the owner gets an error when the id is left out.
    expect((await sandbox.request('GET', '/tms/app/waybill/payDetails', { token })).code).toBe(500)
  })
})

describe('alerts', () => {
  it('shows an alert with its answer to the driver of its waybill only', async () => {
    const token = await tokenOf('certifiedDriver')
    const list = await sandbox.request<{ alertId: number; waybillSn: string }>('GET', '/tms/app/waybill/alertList?pageNum=1&pageSize=10&dealStatus=1', { token })
    // The alert is found by its seeded waybill number and not by position, so the order of the
    // list does not matter.
    const answered = list.rows!.find((a) => a.waybillSn === ALERTS.answered.waybillSn)!
    const detail = await sandbox.request<{ dealStatus: number; accids: string[]; dealResult: string }>('GET', `/tms/app/waybill/alertDetail?id=${answered.alertId}`, { token })
    expect(detail.data).toMatchObject({ dealStatus: 1, dealResult: '导航限速信息有误，已按规定车速行驶' })
    expect(detail.data!.accids).toHaveLength(2)
    const stranger = await tokenOf('driverWithoutAccount')
    // The stranger asks for the same existing alert, and only the token differs.
    expect((await sandbox.request('GET', `/tms/app/waybill/alertDetail?id=${answered.alertId}`, { token: stranger })).code).toBe(500)
  })

  it('has every handling state and more than one page', async () => {
    const token = await tokenOf('certifiedDriver')
    const all = await sandbox.request('GET', '/tms/app/waybill/alertList?pageNum=1&pageSize=10', { token })
    expect(all.total).toBeGreaterThan(10)
    // Asks for one row or more in each of the three states, so that every filter has something to
    // show.
    for (const state of [0, 1, 2]) expect((await sandbox.request('GET', `/tms/app/waybill/alertList?pageNum=1&pageSize=10&dealStatus=${state}`, { token })).total).toBeGreaterThan(0)
  })
})

describe('dispatch waybills', () => {
  type Row = { waybillId: number; waybillSn: string; pickupAccid?: string; podAccid?: string }
  // Lists the first page for a completion state. The extra text is appended to the query as it is,
  // so it must begin with & and have its brackets encoded as %5B and %5D.
  const list = (token: string, completeStatus: number, extra = '') =>
    sandbox.request<Row>('GET', `/tms/app/waybill/queryWaybillAutoPage?pageNum=1&pageSize=10&completeStatus=${completeStatus}${extra}`, { token })

  it('lists by completion and moves a waybill when its tickets arrive', async () => {
    const token = await tokenOf('fleetDriver')
    expect((await list(token, 0)).total).toBeGreaterThan(10)
    const pending = (await list(token, 1)).rows!
    // A waybill counts as pending while either ticket is missing, so one with only the loading
    // ticket still belongs here.
    expect(pending.every((row) => !(row.pickupAccid && row.podAccid))).toBe(true)
    expect((await list(token, 2)).rows!.every((row) => row.pickupAccid && row.podAccid)).toBe(true)
    // Searching by a full waybill number returns that waybill alone.
    expect((await list(token, 0, `&params%5Bkeywords%5D=${DISPATCH.toUnload}`)).rows!.map((row) => row.waybillSn)).toEqual([DISPATCH.toUnload])

    const toUnload = pending.find((row) => row.waybillSn === DISPATCH.toUnload)!
    // The dispatch detail sends the whole record: the stored loading ticket and weight come back as they were.
    const podAccid = await storedPhoto(sandbox, token)
    // The spread comes first so that the new unloading ticket and weight replace whatever the
    // listed record held.
    const upload = await sandbox.request('POST', '/tms/app/waybill/upload', { token, body: { ...toUnload, podAccid, loadWeight: '33.5' } })
    expect(upload.code).toBe(200)
    // The two lists are checked together: the waybill must appear among the completed ones and
    // also leave the pending ones.
    expect((await list(token, 2, `&params%5Bkeywords%5D=${DISPATCH.toUnload}`)).rows).toHaveLength(1)
    expect((await list(token, 1, `&params%5Bkeywords%5D=${DISPATCH.toUnload}`)).rows).toHaveLength(0)

    // This driver has no dispatch waybills, so the list is empty and not an error.
    expect((await list(await tokenOf('certifiedDriver'), 0)).rows).toEqual([])
    // A completion state outside those used above is refused instead of giving an empty list.
    expect((await list(token, 7)).code).toBe(500)
  })
})

describe('alerts of one waybill', () => {
  it('lists only the alerts of the waybill number the search screen hands over', async () => {
    const token = await tokenOf('certifiedDriver')
    // The keyword is sent empty next to waybillSn, as a separate parameter, so the waybill number
    // alone has to narrow the list.
    const reply = await sandbox.request<{ waybillSn: string }>('GET', `/tms/app/waybill/alertList?params%5Bkeywords%5D=&pageNum=1&pageSize=10&waybillSn=${ALERTS.waiting.waybillSn}`, { token })
    // The exact comparison allows one alert only; a row of another waybill would fail it.
    expect(reply.rows!.map((row) => row.waybillSn)).toEqual([ALERTS.waiting.waybillSn])
  })
})
