/*
 * Checks the queue rules as plain functions, then drives the queue screen through its composable
 * against a sandbox server and a fake device. Loading the screen reads plans and queue entry,
 * while position fixes start only with onReady, so a test chooses which of the two comes first.
 * Results are read from the screen's refs and from the toasts, navigations, dialogs and requests
 * that the fakes record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SITE_PLANS } from '../../../sandbox/src/db/seeds/services'
import { installDevice, requestsTo, settle, signedInSession, until, type Device } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { createTimers } from '@/utils/timers'
import { fenceDistance, insideFence, planLabel, queueView, waitText } from './queueRules'
import { POSITION_REFRESH_MS, useLocation } from './useLocation'

describe('queue rules', () => {
  // The state '1' is a string because queueView converts queueStatus with toNumber before
  // comparing. 3 and 5 are the two ends of the range that reads as being handled, and undefined
  // means no entry at all.
  it.each([
    [undefined, '无预约', '我要入场', 'book'],
    [0, '待入场', '我要入场', 'signIn'],
    ['1', '已叫号排队中', '取消排号', 'cancel'],
    [2, '已通知进场', '取消排号', 'cancel'],
    [3, '已进场正在办理中', '办理中', 'queued'],
    [5, '已进场正在办理中', '办理中', 'queued'],
    [6, '办理完成已出厂', '', 'none'],
  ])('state %s reads %s with the button %s (%s)', (state, status, button, action) => {
    expect(queueView(state === undefined ? undefined : { queueStatus: state })).toEqual({ status, button, action })
  })

  // At 2 minutes per vehicle, 800 vehicles make 1600 minutes: 26 whole hours, so 1 day and 2
  // hours, with 40 minutes left. 720 vehicles make exactly 1440 minutes, where the zero hours are
  // dropped but the minutes still show.
  it.each([
    [0, '0分钟'],
    [35, '1小时10分钟'],
    [800, '1天2小时40分钟'],
    [720, '1天0分钟'],
  ])('%i vehicles ahead wait %s', (ahead, text) => {
    expect(waitText(ahead)).toBe(text)
  })

  it('counts a position within 1000 m of the site as inside the fence', () => {
    const site = { longitude: 116.404, latitude: 39.915 }
    // Uses the same 111000 metres per degree as fenceDistance, so the distances match up to
    // floating-point rounding. The fence checks use 999 and 1001 because rounding could put
    // exactly 1000 on either side of the limit.
    const north = (metres: number) => ({ longitude: 116.404, latitude: 39.915 + metres / 111000 })
    expect(fenceDistance(site, north(1000))).toBeCloseTo(1000, 6)
    expect([insideFence(site, north(999)), insideFence(site, north(1001))]).toEqual([true, false])
    // A degree of longitude shrinks with the cosine of the latitude, about 0.767 here, so 1200 m
    // east needs about 0.0141 degrees, against 0.0108 going north.
    const east = { longitude: 116.404 + 1200 / (111000 * Math.cos((39.915 * Math.PI) / 180)), latitude: 39.915 }
    expect(insideFence(site, east)).toBe(false)
  })

  // Only type 1 reads as inbound; a plan with no type falls to outbound like type 2.
  it.each([[1, '入库'], [2, '出库'], [undefined, '出库']])('a plan of type %s reads %s', (type, direction) => {
    expect(planLabel({ ownerName: 'O', itemName: 'I', type })).toBe(`货主:O-货物:I-${direction}`)
  })
})

describe('the queue screen', () => {
  const sandbox = useSandbox()
  let device: Device
  beforeEach(async () => {
    // The tests add, cancel and alter queue entries on the server, so each one starts from a reset
    // state.
    await sandbox.control.reset()
    device = installDevice()
  })

  async function opened(phone: string) {
    const store = signedInSession(sandbox.origin, await sandbox.signIn(phone))
    // The user record comes first because the plan read needs its vehicle number and the queue
    // read its user id. No position is requested here; tests call onReady when they want a fix.
    await store.ObtainUserInfo()
    const timers = createTimers()
    const screen = useLocation(timers)
    await screen.onLoad()
    return { screen, timers, store }
  }

  it('books the chosen plan, marks the fence from a fix at the site, and cancels back to no booking', async () => {
    const { screen } = await opened('13800000001')
    expect(screen.sheetOpen.value).toBe(true)
    expect(screen.sheet.value.map((choice) => choice.subname)).toEqual(SITE_PLANS.slice(0, 2).map((p) => `单号:${p.orderNo} 仓库:${p.warehouseName}/${p.areaName}`))
    screen.selectPlan({ index: 0 })
    // With no entry, act goes to booking before it reaches the fence check, so this works although
    // no fix has arrived.
    await screen.act()
    expect(fakeUni().toasts).toContain('预约成功')
    expect(requestsTo('/wms/api/queue/add')[0].data).toMatchObject({ goodsName: '小麦', warehouseId: 501, checkRate: 2000, queueStatus: 1 })
    // A successful send reads the queue again, which is where the new status and the count come
    // from: 3 vehicles ahead give 6 minutes.
    expect([screen.view.value.status, screen.ahead.value, screen.wait.value]).toEqual(['已叫号排队中', 3, '6分钟'])

    expect(screen.inFence.value).toBe(false)
    screen.onReady()
    await until(() => screen.inFence.value)
    expect(fakeUni().toasts).toContain('已进入围栏')
    // The same button now cancels, because the entry is in state 1, and this time the fence mark
    // is required.
    await screen.act()
    expect(fakeUni().toasts).toContain('取消排号成功!')
    expect([screen.entry.value, screen.view.value.status, screen.sheetOpen.value]).toEqual([undefined, '无预约', true])
  })

  it('holds the number while the driver is away from the site, and sends nothing once admitted', async () => {
    fakeUni().location = { latitude: 39.95, longitude: 116.397499 }
    const { screen } = await opened('13800000011')
    screen.onReady()
    await until(() => device.fixes === 1)
    await screen.act()
    expect(fakeUni().toasts.at(-1)).toBe('进入围栏后操作')
    expect(requestsTo('/wms/api/queue/remove')).toHaveLength(0)

    await sandbox.request('PUT', '/__control/queue', { body: { phone: '13800000011', queueStatus: 3 } })
    fakeUni().location = { latitude: 39.908722, longitude: 116.397499 }
    // The first screen still holds the entry it read before the state changed, so a second one is
    // opened. The driver must be inside the fence, since act checks that before it looks at the
    // action.
    const again = await opened('13800000011')
    again.screen.onReady()
    await until(() => again.screen.inFence.value)
    await again.screen.act()
    expect(fakeUni().toasts.at(-1)).toBe('排队中')
    expect(requestsTo('/wms/api/queue/edit')).toHaveLength(0)
  })

  it('judges the fence against the site the entry names, not the default point the first fix met', async () => {
    const token = await sandbox.signIn('13800000001')
    const user = (await sandbox.request<{ userId: number }>('GET', '/tms/app/user/queryCurrentUser', { token })).data!
    // The entry is stored before any screen exists, in state 0, at a site over 200 km from the
    // default point.
    await sandbox.request('POST', '/wms/api/queue/add', {
      token,
      body: { waybillSn: 'YDCGRK202612010004', warehouseNo: 'WH-TJ-01', driverId: user.userId, carNo: '京A12345', lnglats: '118.460178,39.016987', queueStatus: 0 },
    })
    // Does not use opened(), which would load the entry, and with it the site, before the first
    // fix.
    const store = signedInSession(sandbox.origin, token)
    await store.ObtainUserInfo()
    const screen = useLocation(createTimers())
    // The first fix comes before the entry's site is known: at the default point, it counts for nothing.
    screen.onReady()
    await until(() => device.fixes === 1)
    await settle()
    expect(screen.inFence.value).toBe(false)
    // Loading names the site, and moveSite judges the position already held against it at once,
    // without waiting for another fix.
    await screen.onLoad()
    expect([screen.view.value.status, screen.inFence.value, fakeUni().toasts]).toEqual(['待入场', false, []])
    await screen.act()
    expect(fakeUni().toasts.at(-1)).toBe('进入围栏后操作')
    expect(requestsTo('/wms/api/queue/edit')).toHaveLength(0)
  })

  it('keeps the fence mark of a site once set, and starts clear at a different site', async () => {
    const { screen } = await opened('13800000001')
    screen.onReady()
    await until(() => device.fixes === 1)
    // A result that should not happen gives nothing to poll for, so the test pauses before
    // asserting.
    await settle()
    // No plan chosen and no entry: the default point is no site, so the fix sets nothing and no site is drawn.
    expect([screen.inFence.value, screen.site.value]).toEqual([false, undefined])
    // Choosing the plan gives the fence a site, so the fix already taken marks it and shows the
    // toast.
    screen.selectPlan({ index: 0 })
    expect(screen.site.value).toEqual({ longitude: 116.403743, latitude: 39.910126 })
    expect([screen.inFence.value, fakeUni().toasts.filter((t) => t === '已进入围栏').length]).toEqual([true, 1])
    fakeUni().location = { latitude: 39.95, longitude: 116.397499 }
    // A second onReady takes another fix immediately but keeps the running refresh. The position
    // is now about 4.5 km from the site, yet the mark stays because entered sites are never
    // removed.
    screen.onReady()
    await until(() => device.fixes === 2)
    await settle()
    expect(screen.inFence.value).toBe(true)
    // 通州仓库 lies 20 km east: its own fence, not yet entered.
    screen.selectPlan({ index: 1 })
    expect(screen.inFence.value).toBe(false)
    screen.selectPlan({ index: 0 })
    expect(screen.inFence.value).toBe(true)
    // Returning to the first plan finds its key among the entered sites, so judgeFence stops
    // before the toast.
    expect(fakeUni().toasts.filter((t) => t === '已进入围栏')).toHaveLength(1)
  })

  it.each([
    [0, true, undefined],
    [1, false, '已入场无法切换预约计划'],
    [2, false, '已入场无法切换预约计划'],
  ])('in state %i the plan row opens the sheet: %s', async (state, opens, said) => {
    const { screen } = await opened('13800000001')
    screen.selectPlan({ index: 0 })
    await screen.act()
    await sandbox.request('PUT', '/__control/queue', { body: { phone: '13800000001', queueStatus: state } })
    // Loading again picks up the state set on the server and closes the sheet, so an open sheet
    // afterwards can only come from openPlans.
    await screen.onLoad()
    expect(screen.sheetOpen.value).toBe(false)
    screen.openPlans()
    // In state 0 the latest toast is still the booking's, so comparing it with undefined gives
    // false, as the second expected value does.
    expect([screen.sheetOpen.value, fakeUni().toasts.at(-1) === said]).toEqual([opens, said !== undefined])
  })

  it('shows a finished entry as done, with no button, from the list asked up to state 6', async () => {
    await sandbox.request('PUT', '/__control/queue', { body: { phone: '13800000011', queueStatus: 6 } })
    const { screen } = await opened('13800000011')
    // Finished entries appear only if the list is asked up to state 6; the pattern's ending keeps
    // a value such as 60 from matching.
    expect(requestsTo('/wms/api/queue/list')[0].url).toMatch(/[?&]queueStatus=6(&|$)/)
    expect([screen.view.value.status, screen.showsButton.value]).toEqual(['办理完成已出厂', false])
  })

  // Plans and queue form one first read, so a failure of either leaves the whole screen failed.
  it.each(['/wms/api/queue/planList', '/wms/api/queue/list'])('a failed first read of %s shows the failure, acts on nothing, and reloads', async (path) => {
    await sandbox.control.fault({ path, kind: 'code500' })
    const { screen } = await opened('13800000011')
    expect(screen.readState.value).toBe('failed')
    // Both calls return early until the read has loaded. Otherwise the missing entry would pass
    // for no booking, and the plan sheet would open.
    screen.openPlans()
    await screen.act()
    expect([screen.sheetOpen.value, device.modals, requestsTo('/wms/api/queue/remove')]).toEqual([false, [], []])
    screen.reload()
    await until(() => screen.readState.value === 'loaded')
    expect(screen.view.value.status).toBe('已叫号排队中')
  })

  it('sends a driver without plans home; a driver with plans but no vehicle goes to the vehicle list', async () => {
    device.confirmAnswer = true
    await opened('13800000012')
    expect(device.modals[0]).toMatchObject({ content: '暂未预约进场，请联系负责人添加！', confirmText: '返回', showCancel: false })
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })

    const { screen, store } = await opened('13800000001')
    // The vehicle is removed only after loading, so the plans are there and act stops at its
    // vehicle check, ahead of booking.
    store.SET_USER_INFO({ ...store.userInfo, carInfo: undefined })
    await screen.act()
    expect(device.modals.at(-1)).toMatchObject({ content: '未绑定车辆信息！', confirmText: '去绑定' })
    expect(fakeUni().navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/car/list' })
    expect(requestsTo('/wms/api/queue/add')).toHaveLength(0)
  })

  it('refreshes the position while open and stops when the screen goes', async () => {
    // Only the interval functions are faked, so real requests to the sandbox still complete. This
    // must precede onReady, which starts the interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { screen } = await opened('13800000001')
    screen.onReady()
    await until(() => device.fixes === 1)
    vi.advanceTimersByTime(POSITION_REFRESH_MS)
    await until(() => device.fixes === 2)
    screen.onUnload()
    // Three more periods would bring three more fixes if onUnload had left the interval running.
    vi.advanceTimersByTime(POSITION_REFRESH_MS * 3)
    expect(device.fixes).toBe(2)
  })
})
