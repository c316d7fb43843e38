/*
 * Runs the fuel and fleet credit composables against a sandbox backend, with the phone's platform
 * calls faked. The pure text rules come first, as tables of inputs and expected strings. The
 * screen tests then sign in, load, scan and pay, and read the outcome from refs, toasts, recorded
 * requests and recorded app launches. Both screen suites reset the sandbox before each test, since
 * tests change limits and plant faults.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OIL_STATIONS } from '../../../sandbox/src/db/seeds/services'
import { installDevice, requestsTo, settle, signedInSession, until, type Device } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { commandTextOf } from '@/utils/enterpriseCode'
import { createTimers } from '@/utils/timers'
import { createCreditEdit } from './creditEdit'
import { balanceLine, recordAmount } from './fuelRules'
import { useGoOil } from './useGoOil'
import { useTeamCredit } from './useTeamCredit'

describe('fuel rules', () => {
  // The line keeps a space on both sides of the bracket slot, so the spacing is part of the
  // expectation: a limit of 0 empties the slot and leaves "200" followed by two spaces. A null
  // balance reads as 0.
  it.each([
    [1580.5, 3000, '余额：1580.5 (3000)  元'],
    [200, 0, '余额：200  元'],
    [null, 500, '余额：0 (500)  元'],
  ])('balance %s with credit %s reads %j', (balance, limit, line) => {
    expect(balanceLine(balance, limit)).toBe(line)
  })

  // The last row has neither a numeric type nor an amount: '1' still counts as spent, and the
  // missing amount falls back to 0, giving "-0元".
  it.each([
    [{ type: 0, oilAmt: 1000 }, '+1000元'],
    [{ type: 1, oilAmt: 80 }, '-80元'],
    [{ type: '1' }, '-0元'],
  ])('record %o shows %s', (row, amount) => {
    expect(recordAmount(row)).toBe(amount)
  })

  // A plain string passes through, `shareCode` wins over `share_code`, and an object with neither
  // is shown as its JSON text.
  it.each([
    ['#HVOIL1#', '#HVOIL1#'],
    [{ share_code: 'S2' }, 'S2'],
    [{ shareCode: 'S1', share_code: 'S2' }, 'S1'],
    [{ other: 1 }, '{"other":1}'],
  ])('the command of %o is %s', (data, command) => {
    expect(commandTextOf(data)).toBe(command)
  })

  it('edits a copy of the credit: the row keeps its limit until a save reloads it', () => {
    const row = { userId: 7, oilCreditLimit: 1000 }
    const edit = createCreditEdit()
    // `start` turns 1000 into the text '1000' in a ref of its own, so typing 2500 never touches
    // the row. The second `start` copies from the row again and drops the abandoned text.
    edit.start(row)
    edit.limit.value = '2500'
    edit.close()
    expect(row.oilCreditLimit).toBe(1000)
    edit.start(row)
    expect(edit.limit.value).toBe('1000')
  })
})

describe('the fuel screen', () => {
  const sandbox = useSandbox()
  let device: Device
  beforeEach(async () => {
    await sandbox.control.reset()
    device = installDevice()
  })

  /** The screen opened by 张伟, the station scanned, the amount typed. */
  async function paying(amount = '') {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    // Each scan takes the next answer: the first gives jingtong, the second shunyi, and a third
    // would get null, like a cancelled prompt.
    const answers = [OIL_STATIONS.jingtong.stationId, OIL_STATIONS.shunyi.stationId]
    Object.assign(window, { prompt: () => answers.shift() ?? null })
    const timers = createTimers()
    const oil = useGoOil(timers)
    oil.onLoad()
    // A scan does nothing until the user record is loaded, so the helper waits for it. Waiting for
    // the records too gives later checks a settled list.
    await until(() => oil.userState.value === 'loaded' && oil.pager.readState.value === 'loaded')
    await oil.scan()
    // The amount has to be set after the scan, because a scan clears it.
    oil.amount.value = amount
    return { oil, timers }
  }

  it('a second scan replaces the station and clears the amount; an empty amount sends nothing', async () => {
    const { oil } = await paying('50')
    await oil.scan()
    expect([oil.form.oilUserId, oil.amount.value, oil.paying.value]).toEqual([OIL_STATIONS.shunyi.stationId, '', true])
    await oil.payFromBalance()
    await oil.payByCode()
    expect(fakeUni().toasts).toEqual(['请输入加油金额', '请输入加油金额'])
    expect(requestsTo('/tms/app/oil/goOil').length + requestsTo('/tms/app/oil/ecShareCode').length).toBe(0)
  })

  // Number() would accept several of these, such as '.5' as 0.5, '99.' as 99 and '1e2' as 100, so
  // the check has to be on the text itself. '12.345' fails for its third decimal.
  it.each(['.5', '99.', '1.2.3', '-5', '12.345', '1e2'])('an amount typed as %j is refused by both buttons and sends nothing', async (typed) => {
    const { oil } = await paying(typed)
    await oil.payFromBalance()
    await oil.payByCode()
    expect(fakeUni().toasts).toEqual(['请输入加油金额', '请输入加油金额'])
    // The typed text stays in the field so that the user can correct it.
    expect([oil.amount.value, requestsTo('/tms/app/oil/goOil').length + requestsTo('/tms/app/oil/ecShareCode').length]).toEqual([typed, 0])
  })

  it('sends a decimal amount exactly as typed', async () => {
    const { oil } = await paying('0.50')
    await oil.payFromBalance()
    // The amount travels as the string '0.50'; a conversion to a number on the way would send 0.5.
    // The driver's name and plate come from the user record, not from the scan.
    expect(requestsTo('/tms/app/oil/goOil')[0].data).toMatchObject({ oilAmt: '0.50', oilUserId: OIL_STATIONS.jingtong.stationId, driverName: '张伟', carNo: '京A12345' })
  })

  it('a refused balance payment keeps the dialog open, the balance and the records as they were', async () => {
    const { oil } = await paying('80')
    await sandbox.control.fault({ path: '/tms/app/oil/goOil', kind: 'code500', msg: '油站暂停核销' })
    await oil.payFromBalance()
    // Well past the popup's closing animation.
    await settle(400)
    // The last toast is the backend's own message. The 20 records are one full page, still in
    // place because the list restarts only after a payment that went through.
    expect([oil.paying.value, fakeUni().toasts.at(-1), oil.balance.value, oil.records.value.length]).toEqual([true, '油站暂停核销', '余额：1580.5 (3000)  元', 20])
  })

  it('opens the payment app only after the command was copied', async () => {
    const { oil, timers } = await paying('120')
    // With a failing clipboard the command dialog still appears, but the payment app must not
    // open, as the user would arrive there with nothing to paste.
    device.clipboardWorks = false
    await oil.payByCode()
    // The launch runs on a timer, so the test waits before concluding that none happened.
    await settle(700)
    expect([device.modals.map((m) => m.title), window.__haulivaAppLaunch ?? []]).toEqual([['企业码加油'], []])

    device.clipboardWorks = true
    await oil.payByCode()
    await until(() => (window.__haulivaAppLaunch ?? []).length > 0)
    // The payment dialog is still open after the launch: `payByCode` never changes `paying`, since
    // the payment itself is finished in the other app.
    expect([device.clipboard, window.__haulivaAppLaunch, oil.paying.value]).toEqual([[expect.stringMatching(/^#HVOIL[0-9A-F]+#$/)], ['alipays://'], true])
    timers.clearAll()
  })

  it('a code reply without a command says why and opens nothing', async () => {
    // 李娜 has neither fuel balance nor credit: the platform answers with no code.
    signedInSession(sandbox.origin, await sandbox.signIn('13800000002'))
    Object.assign(window, { prompt: () => OIL_STATIONS.jingtong.stationId })
    const oil = useGoOil(createTimers())
    oil.onLoad()
    await until(() => oil.userState.value === 'loaded')
    await oil.scan()
    oil.amount.value = '50'
    await oil.payByCode()
    await settle(700)
    // The reply carries a message but no data, so `payByCode` shows that message and returns
    // before the command dialog, the copy and the launch.
    expect([fakeUni().toasts.at(-1), device.modals, device.clipboard, window.__haulivaAppLaunch ?? []]).toEqual(['暂无可用油卡额度，无法生成口令', [], [], []])
  })

  it('a failed user read shows the failure instead of a balance and holds the scan until it reloads', async () => {
    const store = signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    // The session reads the user record too. Waiting for that read leaves the planted fault for
    // the screen's own request.
    await until(() => store.userInfo.userId !== undefined)
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'drop' })
    Object.assign(window, { prompt: () => OIL_STATIONS.jingtong.stationId })
    const oil = useGoOil(createTimers())
    oil.onLoad()
    await until(() => oil.userState.value === 'failed')
    await oil.scan()
    // The prompt would have answered with a station, so `paying` staying false shows that the scan
    // stopped at its loaded check.
    expect([oil.paying.value, oil.balance.value]).toEqual([false, undefined])
    oil.reloadUser()
    await until(() => oil.userState.value === 'loaded')
    expect(oil.balance.value).toBe('余额：1580.5 (3000)  元')
  })

  it('a failed first page of records is a failure, not "核销记录为空"', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    await sandbox.control.fault({ path: '/tms/app/oil/record', kind: 'code500' })
    const oil = useGoOil(createTimers())
    oil.onLoad()
    await until(() => oil.pager.readState.value === 'failed')
    // `empty` has to stay false after a failure, or the screen would tell the user there are no
    // records when they could not be read.
    expect(oil.pager.empty.value).toBe(false)
    oil.search()
    await until(() => oil.pager.readState.value === 'loaded')
  })
})

describe('the fuel credit screen', () => {
  const sandbox = useSandbox()
  beforeEach(async () => {
    await sandbox.control.reset()
    installDevice()
  })

  async function opened() {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000004'))
    const credit = useTeamCredit()
    credit.onShow()
    await until(() => credit.pager.readState.value === 'loaded')
    // The row is looked up afresh on each call because a reload replaces the items. While the list
    // is being read again it may be absent, hence the `row()?.` in the waits.
    const row = () => credit.rows.value.find((item) => item.title.startsWith('刘洋'))!
    return { credit, row }
  }

  it('a refused save keeps the dialog and the row; a text that is no amount is not sent', async () => {
    const { credit, row } = await opened()
    credit.edit.start(row().row)
    credit.edit.limit.value = ''
    await credit.save()
    expect([credit.edit.open.value, fakeUni().toasts.at(-1), row().money]).toEqual([true, '请输入授信额度', '余额: 300 授信：1000'])
    // The empty limit did reach the backend, which refused it. The screen's own check uses the
    // same toast text, so the request count is what tells the two apart: it stays at 1 after
    // '12.345'.
    expect(requestsTo('/tms/app/user/update')[0].data).toMatchObject({ oilCreditLimit: '' })
    credit.edit.limit.value = '12.345'
    await credit.save()
    expect(requestsTo('/tms/app/user/update')).toHaveLength(1)
    credit.edit.limit.value = '2500'
    await credit.save()
    // `save` does not wait for the list it restarts, so the new limit shows up some time after the
    // promise resolves.
    await until(() => row()?.money === '余额: 300 授信：2500')
    expect([credit.edit.open.value, fakeUni().toasts.at(-1)]).toEqual([false, '授信成功'])
  })

  it('reads the list again from the first page on every show', async () => {
    const { credit, row } = await opened()
    const leader = await sandbox.signIn('13800000004')
    const driverId = row().row.userId
    // This changes the limit behind the screen's back, so 800 can appear only if `onShow` really
    // reads the list again.
    await sandbox.request('POST', '/tms/app/user/update', { token: leader, body: { userId: driverId, oilCreditLimit: '800' } })
    credit.onShow()
    await until(() => row()?.money === '余额: 300 授信：800')
    expect(requestsTo('/tms/app/user/driverBindList').map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))).toEqual(['1', '1'])
  })
})
