/*
 * Runs the personal centre, the contract list and the real-name start against a sandbox backend
 * through a fake uni, and checks what they leave behind: requests, navigations, toasts, dialogs
 * and stored values. Most tests sign in through openAs; those that need the first user read to
 * fail build the session by hand. The screen starts its reads without handing back a promise, so a
 * test waits with until for a request or a state, and often with settle for the replies, before it
 * asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, installDevice, settle, until } from '../../../tests/device'
import { startRealName } from './realName'
import { useContractList } from './useContractList'
import { useUserCentre } from './useUserCentre'

const sandbox = useSandbox()
// Tests arm faults and change settings such as AUTH_FLAG on the shared sandbox, so each starts
// from a reset one.
beforeEach(() => sandbox.control.reset())
// A screen's timers end with it; here the test is the screen's life.
const screens: ReturnType<typeof createTimers>[] = []
// splice(0) empties the list while handing over its timers, so no screen is cleared again after a
// later test.
afterEach(() => screens.splice(0).forEach((timers) => timers.clearAll()))

/**
 * Awaits the user record before the centre is built, so a signed-in test starts with one
 * queryCurrentUser already counted. A null phone leaves the session signed out, and without the
 * confirm option dialogs are answered with cancel.
 */
async function openAs(phone: string | null, options: { confirm?: boolean } = {}) {
  fakeUni().origin = sandbox.origin
  const device = installDevice()
  device.confirmAnswer = options.confirm ?? false
  const store = freshSession()
  if (phone) {
    store.SET_STATE_ATTR({ key: 'accessToken', val: await sandbox.signIn(phone) })
    await store.ObtainUserInfo()
  }
  const timers = createTimers()
  screens.push(timers)
  const centre = useUserCentre(timers)
  return { device, store, centre, timers }
}

/**
 * Counts from the start of the test, not from the last step: after a second show the expected
 * number is 2.
 */
const calls = (path: string) => fakeUni().requests.filter((r) => r.url.includes(path)).length

/** The backend's reply to the calls whose URL holds `path`, for values the sandbox never sends (a number flag, a list cut short). */
function answer(path: string, body: unknown): void {
  // Wraps whatever uni.request is in place at this moment, so two answers for different paths
  // stack and other calls fall through to the earlier one.
  const request = uni.request
  uni.request = ((options: Parameters<typeof uni.request>[0]) => {
    if (!options.url.includes(path)) return request(options)
    // An answered call never reaches the wrapped request, so it is recorded here; otherwise
    // calls() would miss it and the until waiting for it would not end.
    fakeUni().requests.push({ method: options.method ?? 'GET', url: options.url, data: options.data, header: options.header ?? {} })
    // The reply comes in a microtask, after uni.request has returned, as a network reply would.
    queueMicrotask(() => options.success?.({ statusCode: 200, data: body as AnyObject, header: {}, cookies: [], errMsg: 'request:ok' }))
  }) as typeof uni.request
}

describe('going to a page', () => {
  it.each([
    ['"查看全部"', -1, 0],
    ['"待发车"', 0, 1],
    ['"已支付"', 3, 4],
  ])('%s opens the waybill tab at its tab index', async (_name, position, tabIndex) => {
    const { centre } = await openAs('13800000001')
    centre.goPage(centre.orderPage, position)
    // goPage stores the position plus one: -1 gives 0, 0 gives 1 and 3 gives 4.
    expect(fakeUni().storage.get('waybillTabIndex')).toBe(tabIndex)
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/waybill/list' })
  })

  it('leads a signed-out user to sign-in', async () => {
    const { centre } = await openAs(null)
    centre.goPage(centre.orderPage, 1)
    centre.goPage('/pages/setting/setting')
    expect(fakeUni().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/social' },
      { kind: 'navigateTo', url: '/pages/login/social' },
    ])
    // The login check comes before the index is written, so a refused tap leaves no tab choice
    // behind for a later visit to the list.
    expect(fakeUni().storage.has('waybillTabIndex')).toBe(false)
  })
})

describe('what a show loads', () => {
  it('shows a driver the settlement amount, the contracts and the states', async () => {
    const { centre } = await openAs('13800000001')
    centre.onShow()
    // The counts prove only that the three requests went out; settle then gives their replies time
    // to reach the refs.
    await until(() => calls('getContractList') === 1 && calls('AUTH_FLAG') === 1 && calls('queryFreight') === 1)
    await settle()
    const entries = Object.fromEntries(centre.driverEntries.value.map((e) => [e.title, e.value]))
    expect(entries).toMatchObject({ 我的信息: '已审核', 我的车辆: '已审核', 支付宝授权签约: '已签约', 税务认证: '已认证' })
    // The pattern rejects the "--" that stands for a settlement that failed to load.
    expect(entries['待结算（元）']).toMatch(/^\d+\.\d{2}$/)
    expect(entries).not.toHaveProperty('实名认证')
    expect(centre.commonEntries.value.map((e) => e.title)).toEqual(['承运协议', '联系客服', '服务协议', '隐私政策', '账户注销', '系统版本'])
    // Only the version row opens nothing, so only it goes without an arrow.
    expect(centre.commonEntries.value.filter((e) => !e.run).map((e) => e.title)).toEqual(['系统版本'])
  })

  it.each([
    ['1', true],
    ['0', false],
  ])('offers "实名认证" to a driver not authenticated while AUTH_FLAG is %s: %s', async (flag, shown) => {
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'AUTH_FLAG', value: flag } })
    const { centre } = await openAs('13800000002')
    centre.onShow()
    await until(() => calls('AUTH_FLAG') === 1)
    // authFlag starts as "1", so the entry is offered until the reply lands; without this wait the
    // "0" case could still see it.
    await settle()
    expect(centre.driverEntries.value.some((e) => e.title === '实名认证' && e.value === '未实名')).toBe(shown)
    expect(centre.commonEntries.value.map((e) => e.title)).not.toContain('承运协议')
  })

  it('AUTH_FLAG as the number 1 is not "1": no "实名认证"', async () => {
    const { centre } = await openAs('13800000002')
    // The number replaces the starting "1" and then fails the strict comparison with the text, so
    // an entry that was offered before the reply disappears.
    answer('AUTH_FLAG', { code: 200, data: 1 })
    centre.onShow()
    await until(() => calls('AUTH_FLAG') === 1)
    await settle()
    expect(centre.driverEntries.value.map((e) => e.title)).not.toContain('实名认证')
  })

  it('a freight reply without noPayPd and an empty contract reply keep what the screen had', async () => {
    const { centre } = await openAs('13800000001')
    centre.onShow()
    await until(() => calls('queryFreight') === 1 && calls('getContractList') === 1)
    await settle()
    const shown = centre.driverEntries.value.find((e) => e.title === '待结算（元）')!.value
    const contracts = centre.contractList.value
    // Together with the next check this keeps the test meaningful: had the first show left 0.00 or
    // no contracts, keeping them would prove nothing.
    expect(shown).not.toBe('0.00')
    expect(contracts?.length).toBeGreaterThan(0)
    answer('queryFreight', { code: 200, data: {} })
    answer('getContractList', { code: 200, data: [] })
    // On this second show neither ref is assigned: the amount needs noPayPd in the reply, and the
    // contracts need an array that is not empty.
    centre.onShow()
    await until(() => calls('queryFreight') === 2 && calls('getContractList') === 2)
    await settle()
    expect(centre.driverEntries.value.find((e) => e.title === '待结算（元）')!.value).toBe(shown)
    expect(centre.contractList.value).toEqual(contracts)
  })

  it('a failed user read shows the failure, never a nameless signed-in header or a 0.00 settlement, and reloads', async () => {
    fakeUni().origin = sandbox.origin
    const device = installDevice()
    const store = freshSession()
    store.SET_STATE_ATTR({ key: 'accessToken', val: await sandbox.signIn('13800000001') })
    // openAs is not used here because it would already have loaded the record, and the header is
    // blanked only while userId is still undefined.
    const centre = useUserCentre(createTimers())
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    await sandbox.control.fault({ path: '/tms/app/waybill/queryFreight', kind: 'code500' })
    centre.onShow()
    await until(() => centre.userFailed.value && calls('queryFreight') === 1)
    await settle()
    expect(centre.header.value).toMatchObject({ lines: [], account: '' })
    // The amount had never been read, so the failure moves needPayRead from "none" to "failed";
    // after an earlier success it would have stayed "read" and kept the amount.
    expect(centre.driverEntries.value.find((e) => e.title === '待结算（元）')!.value).toBe('--')
    expect(device.modals).toEqual([])
    // The fault does not outlast the failed read, so the same call succeeds now without a reset.
    centre.reloadUser()
    await until(() => !centre.userFailed.value && store.userInfo.userId !== undefined)
    expect(store.userInfo.driverInfo?.userName).toBe('张伟')
  })

  it('loads nothing while signed out', async () => {
    const { centre } = await openAs(null)
    centre.onShow()
    await settle()
    expect(fakeUni().requests).toEqual([])
  })
})

describe('password reminder', () => {
  beforeEach(() => {
    // Only these two functions are faked; promises and microtasks keep running, so replies can
    // still arrive while the reminder's second is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each([
    ['13800000004', '当前登录密码超90天未修改，为确保您的账户安全请立即修改！'],
    ['13800000002', '当前登录密码为初始密码，为确保您的账户安全请及时修改！'],
  ])('reminds %s after 1 s, and "取消" ends it for the screen\'s life', async (phone, content) => {
    const { centre, device } = await openAs(phone)
    centre.onShow()
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(device.modals).toEqual([])
    vi.advanceTimersByTime(1)
    await until(() => centre.changePwd.value === false)
    expect(device.modals).toEqual([{ title: '提示', content, showCancel: true }])
    // Cancel has set changePwd to false, so this show arms no timer and even 2000 ms bring no
    // second dialog.
    centre.onShow()
    vi.advanceTimersByTime(2000)
    await settle()
    expect(device.modals).toHaveLength(1)
  })

  it('confirm opens the password change and keeps reminding', async () => {
    const { centre } = await openAs('13800000004', { confirm: true })
    centre.onShow()
    vi.advanceTimersByTime(1000)
    await until(() => fakeUni().navigations.length > 0)
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/setting/updatePassword' }])
    // Only cancel clears the flag; after a confirm the next show arms the reminder again.
    expect(centre.changePwd.value).toBe(true)
  })

  it('reminds of nothing when the user record did not come: no false "初始密码"', async () => {
    fakeUni().origin = sandbox.origin
    const device = installDevice()
    const store = freshSession()
    store.SET_STATE_ATTR({ key: 'accessToken', val: await sandbox.signIn('13800000001') })
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    const centre = useUserCentre(createTimers())
    centre.onShow()
    // The failure has to be known before the timer fires, since remindPassword looks at the read's
    // state at that moment.
    await until(() => centre.userFailed.value)
    vi.advanceTimersByTime(1000)
    await settle()
    // changePwd still being true shows that the reminder gave up before asking, rather than being
    // asked and cancelled.
    expect([device.modals, centre.changePwd.value]).toEqual([[], true])
  })

  it('leaves a recent password alone', async () => {
    const { centre, device } = await openAs('13800000001')
    centre.onShow()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(device.modals).toEqual([])
  })
})

describe('enterprise-code signing', () => {
  // Looks the row up at every tap, because driverEntries is recomputed when the user record
  // changes. run returns nothing to await, so callers wait for an effect instead.
  const sign = (centre: ReturnType<typeof useUserCentre>) => centre.driverEntries.value.find((e) => e.title === '支付宝授权签约')!.run!()

  it('tells a signed driver without asking the backend', async () => {
    const { centre } = await openAs('13800000001')
    sign(centre)
    await settle()
    expect(fakeUni().toasts).toEqual(['您已完成企业码签约'])
    expect(calls('ecSignApp')).toBe(0)
  })

  it('shows the code to copy into the payment app, asking once however often it is tapped', async () => {
    const { centre, device } = await openAs('13800000003', { confirm: true })
    sign(centre)
    // This tap falls in the same tick as the first, while signGuard is still busy, and is dropped.
    sign(centre)
    await until(() => device.clipboard.length === 1)
    await settle()
    // The code differs from run to run, so the dialog is checked against what was actually copied.
    expect(device.modals[0]).toMatchObject({ title: '企业码签约', content: `请在支付宝中完成签约认证。\n复制以下口令，打开支付宝粘贴即可签约。[ ${device.clipboard[0]} ]` })
    expect(fakeUni().toasts).toEqual(['口令已复制，请打开支付宝完成签约认证'])
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 1 })
    // One read comes from openAs and one from the signing itself.
    expect(calls('queryCurrentUser')).toBe(2)
    expect(calls('ecSignApp')).toBe(1)
  })

  it.each([
    ['13800000011', [{ title: '企业码签约中', content: '您已发起企业码签约，请打开支付宝完成签约认证；如支付宝中无签约入口或口令已失效，请联系承运方/管理员重新发起。', confirmText: '知道了', showCancel: false }], []],
    ['13800000012', [], ['您已完成企业码签约']],
  ])('%s gets the state of its signing', async (phone, modals, toasts) => {
    const { centre, device } = await openAs(phone)
    sign(centre)
    // The first read was made by openAs; the second shows that signing fetched the record again.
    await until(() => calls('queryCurrentUser') === 2)
    expect(device.modals).toEqual(modals)
    expect(fakeUni().toasts).toEqual(toasts)
  })

  it('toasts its own text when the call fails', async () => {
    await sandbox.control.fault({ path: '/tms/app/driver/ecSignApp', kind: 'code500', msg: '服务繁忙' })
    const { centre } = await openAs('13800000003')
    sign(centre)
    // Two toasts are expected in order: first the backend's message, then the signing's own text.
    await until(() => fakeUni().toasts.length === 2)
    expect(fakeUni().toasts).toEqual(['服务繁忙', '获取签约口令失败'])
    // The failure toast took the indicator's place; closing it again would only make uni warn.
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 0 })
  })
})

describe('real-name authentication and the contract list', () => {
  it('waits for the vehicle\'s review', async () => {
    const { device, store } = await openAs('13800000003')
    const list = useContractList()
    await list.onLoad()
    // Status 0 has no entry in the text table and gets its fallback, "未签署".
    expect(list.contracts.value.map((c) => [c.centerName, list.statusText(c.status)])).toEqual([['河北通达承运中心', '未签署']])
    await list.open(list.contracts.value[0])
    expect(device.modals).toEqual([{ title: '警告', content: '车辆审核通过后再实名!', showCancel: false }])
    expect(fakeUni().navigations).toEqual([])
    // approvalBlock checks the driver first, so the vehicle's message appears only once the driver
    // no longer blocks; the vehicle's state 0 is what stops the signing.
    expect(store.userInfo.carInfo?.examState).toBe(0)
  })

  it('a failed read of the contracts is a failure, not an empty list, and reloads', async () => {
    await openAs('13800000001')
    await sandbox.control.fault({ path: '/tms/app/elecContract/getContractList', kind: 'code500' })
    const list = useContractList()
    await list.onLoad()
    // The list falls back to empty when no data came, so only the state tells a failure from a
    // user without contracts.
    expect([list.state.value, list.contracts.value]).toEqual(['failed', []])
    list.reload()
    await until(() => list.state.value === 'loaded')
    expect(list.contracts.value.length).toBeGreaterThan(0)
  })

  // The viewing page is requested by a relative path and recorded as an absolute one, which is why
  // both URLs look alike here.
  it.each([
    [2, 101, { kind: 'redirectTo', url: '/pages/common/webview?centerId=101&type=11' }],
    [0, 102, { kind: 'redirectTo', url: '/pages/common/webview?type=10&centerId=102' }],
    [1, 90, undefined],
  ])('a contract of status %s opens its page', async (status, centerId, navigation) => {
    await openAs('13800000001')
    const list = useContractList()
    await list.onLoad()
    // Emptied so that the last navigation is undefined when a contract of status 1 opens nothing.
    fakeUni().navigations.length = 0
    await list.open(list.contracts.value.find((c) => c.centerId === centerId && c.status === status)!)
    expect(fakeUni().navigations.at(-1)).toEqual(navigation)
  })

  // In the first row both reviews are pending and the driver's message wins, because the driver is
  // checked first.
  it.each([
    ['the driver under review', { driverInfo: { examState: 0 }, carInfo: { examState: 0 } }, '司机审核通过后再实名!'],
    ['the vehicle refused', { driverInfo: { examState: 1 }, carInfo: { examState: 2 } }, '车辆审核通过后再实名!'],
  ])('real-name authentication waits for %s', async (_name, user, content) => {
    const device = installDevice()
    await startRealName(user)
    expect(device.modals).toEqual([{ title: '警告', content, showCancel: false }])
    expect(fakeUni().navigations).toEqual([])
  })

  it('opens the real-name page of the signature service', async () => {
    const { centre } = await openAs('13800000002')
    centre.onShow()
    await until(() => calls('AUTH_FLAG') === 1)
    await settle()
    centre.driverEntries.value.find((e) => e.title === '实名认证')!.run!()
    await settle()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/common/webview?type=2' })
  })

  it('with the auth setting on, opens the authentication mini-program at the order', async () => {
    // Provides a window on which the launch list can appear; until then the wait below reads it as
    // empty.
    vi.stubGlobal('window', {})
    config.siteInfo.auth = true
    try {
      const { centre } = await openAs('13800000002')
      centre.onShow()
      await until(() => calls('AUTH_FLAG') === 1)
      await settle()
      centre.driverEntries.value.find((e) => e.title === '实名认证')!.run!()
      await until(() => (window.__haulivaAppLaunch ?? []).length === 1)
      expect(window.__haulivaAppLaunch).toEqual([expect.stringMatching(/^miniprogram:wx-sandbox-auth\/pages\/verify\/info\/index\?id=AUTH\w+$/)])
      // The launch takes the place of the webview redirect that the previous test expects.
      expect(fakeUni().navigations).toEqual([])
    } finally {
      // config is one object shared by the whole module, so the setting is put back even when an
      // assertion throws; otherwise later tests would take the mini-program route.
      config.siteInfo.auth = false
    }
  })
})
