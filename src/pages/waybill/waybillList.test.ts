/*
 * Runs the waybill list, the card actions and the exception report against a sandbox server, with
 * a fake platform layer recording requests, toasts, storage and navigation. Most tests follow one
 * path: put a keyword or tab index in storage, show the list, take a card's record, run an action
 * on it and inspect what was sent and shown. Much of the tested work is started without being
 * awaited, so the tests poll with until before they assert. The last group forces replies out of
 * order to prove that late ones are ignored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { createTimers } from '@/utils/timers'
import { driverChoices, useCardActions } from './cardActions'
import { exceptTypeChoices, readExceptTypes, useExceptReport, useExceptTypes } from './useExceptReport'
import { useWaybillList } from './useWaybillList'
import { installDevice, pickedPhoto, requestsTo, signedInSession, until, type Device } from '../../../tests/device'

const DRIVER = '13800000001'
const LEADER = '13800000004'
let device: Device

const sandbox = useSandbox()
// The reset comes before the sign-in, so the session belongs to the state the test runs on. Tests
// about teams later replace this driver session with the leader's.
beforeEach(async () => {
  await sandbox.control.reset()
  signedInSession(sandbox.origin, await sandbox.signIn(DRIVER))
  device = installDevice()
})

/**
 * The base merely lets a relative URL be parsed. Values come back as decoded text, so expected
 * page numbers are written '1' and not 1.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

async function shown(list = useWaybillList()) {
  list.onShow()
  // Showing starts the page and the counts side by side and returns neither promise, so both are
  // polled. When the same list is shown again its badges are already filled, and the wait rests on
  // the pager alone.
  await until(() => !list.pager.loading.value && list.badges.value[0] !== '')
  return list
}

describe('the waybill tab', () => {
  it('opens the stored tab sorted by its column and counts every tab', async () => {
    fakeUni().storage.set('waybillTabIndex', 2)
    const list = await shown()
    expect(list.current.value).toBe(2)
    // Tab 2 stands for state 4 sorted by send time, newest first. The nested keyword travels as
    // params[keywords] and is sent even when empty.
    expect(query(requestsTo('/tms/app/waybill/queryWaybillPage')[0].url)).toMatchObject({ shipStatus: '4', payStatus: '1', orderByColumn: 'send_time', isAsc: 'desc', pageNum: '1', pageSize: '10', 'params[keywords]': '' })
    expect(list.pager.items.value.every((card) => card.statusName === '运输中')).toBe(true)
    expect(list.badges.value.every((badge) => /^\d+\+?$/.test(badge))).toBe(true)
    list.onHide()
    expect(fakeUni().storage.has('waybillTabIndex')).toBe(false)
  })

  it('filters by the stored keyword, which leaving the tab drops', async () => {
    fakeUni().storage.set('keywords', WAYBILLS.road)
    const list = await shown()
    expect(list.pager.items.value.map((card) => card.record.waybillSn)).toEqual([WAYBILLS.road])
    // The single match is counted under the first tab and under tab 1, the one for waybills
    // waiting to depart; the other three badges come back as empty text.
    expect(list.badges.value).toEqual(['1', '1', '', '', ''])
    list.onHide()
    expect(fakeUni().storage.has('keywords')).toBe(false)
    // Showing the same list again finds no stored keyword, so the filter falls away and a full
    // page of 10 returns.
    await shown(list)
    expect(list.pager.items.value.length).toBe(10)
  })

  it('asks for a failed page again on the next reach of the end, and stops after a short page', async () => {
    const list = await shown()
    // Set after the first page has loaded and limited to one use, so it hits page 2 and lets the
    // retry through.
    await sandbox.control.fault({ path: '/tms/app/waybill/queryWaybillPage', kind: 'code500', msg: '服务繁忙', times: 1 })
    list.onReachBottom()
    await until(() => list.pager.state.value === 'error')
    // A failed page must leave the cards already loaded untouched.
    expect(list.pager.items.value).toHaveLength(10)
    expect(fakeUni().toasts).toContain('服务繁忙')
    list.onReachBottom()
    await until(() => list.pager.items.value.length === 20)
    // Reach the end until a page comes back short; then the end asks for nothing more.
    while (list.pager.state.value !== 'done') {
      list.onReachBottom()
      await until(() => !list.pager.loading.value)
    }
    const pages = requestsTo('/tms/app/waybill/queryWaybillPage').map((r) => Number(query(r.url).pageNum))
    // Page 1, the failed page 2, then page 2 again: the page number moves on after a success, so a
    // failure leaves no gap in the list.
    expect(pages.slice(0, 3)).toEqual([1, 2, 2])
    list.onReachBottom()
    expect(requestsTo('/tms/app/waybill/queryWaybillPage')).toHaveLength(pages.length)
    // As many distinct ids as cards means that the retry and the page boundaries brought in no
    // duplicates.
    expect(new Set(list.pager.items.value.map((card) => card.record.waybillId)).size).toBe(list.pager.items.value.length)
  })

  it('appends the next page at the end of the list and starts again on a tab change', async () => {
    const list = await shown()
    list.onReachBottom()
    await until(() => list.pager.items.value.length === 20)
    list.changeTab(1)
    await until(() => !list.pager.loading.value)
    // Twenty cards shrink to 10 because the restart replaces the list instead of appending to it.
    expect(list.pager.items.value).toHaveLength(10)
    expect(list.pager.items.value.every((card) => card.statusName === '待发车')).toBe(true)
  })

  it('signed out shows the empty state and asks nothing', async () => {
    const list = useWaybillList()
    const { useUserStore } = await import('@/store')
    useUserStore().CLEAR_LOGIN_INFO()
    // Empties the request log in place, so the assertion below speaks for onShow alone.
    fakeUni().requests.length = 0
    list.onShow()
    expect(list.signedOut.value).toBe(true)
    expect(fakeUni().requests).toEqual([])
  })

  it('reads the exception types on the first show while signed in, never signed out, and again after a failed read', async () => {
    const { useUserStore } = await import('@/store')
    const store = useUserStore()
    // Kept before the sign-out clears it, because the same test signs in again with it.
    const token = store.accessToken
    // Login is passed as a function, so each show sees the state of that moment and not the one at
    // creation.
    const types = useExceptTypes(() => store.hasLogin)
    const asked = () => requestsTo('/system/dict/data/type/except_type').length
    store.CLEAR_LOGIN_INFO()
    await types.onShow()
    expect(asked()).toBe(0)

    store.SET_TOKEN({ access_token: token })
    // Given without a count, the fault is used up by one request, which is why the next show
    // succeeds.
    await sandbox.control.fault({ path: '/system/dict/data/type/except_type', kind: 'code500' })
    await types.onShow()
    expect([asked(), types.types.value]).toEqual([1, []])
    await types.onShow()
    await types.onShow()
    // Three signed-in shows make two requests: the first fails, the second fills the types, and
    // the third reuses them.
    expect(asked()).toBe(2)
    expect(types.types.value.map((choice) => choice.value)).not.toContain('001001')
    expect(types.types.value.length).toBeGreaterThan(0)
  })
})

describe('card actions', () => {
  const reload = () => undefined

  it('opens the detail when the centre contract is signed, the signing page otherwise', async () => {
    const list = await shown()
    const actions = useCardActions(createTimers(), reload)
    const road = list.pager.items.value.find((card) => card.record.waybillSn === WAYBILLS.road)!.record
    await actions.openDetail(road)
    // The detail screen takes waybillId, waybillSn and centerId from this address; its query type
    // has no shipstatus.
    expect(fakeUni().navigations.at(-1)?.url).toBe(`/pages/waybill/detail?waybillId=${road.waybillId}&waybillSn=${WAYBILLS.road}&shipstatus=1&centerId=101`)
    // A hand-written record is enough here, since the centre id decides the route. Centre 102 has
    // no signed contract, so the prompt comes first and the signing page follows.
    await actions.openDetail({ waybillSn: WAYBILLS.unsignedCentre, linkCenterId: 102 })
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '此操作需签署承运协议，确认是否前往签署' })
    expect(fakeUni().navigations.at(-1)?.url).toBe('/pages/common/webview?type=10&centerId=102')
  })

  it('drops a waybill after the warning and reloads', async () => {
    const list = await shown()
    let reloads = 0
    const actions = useCardActions(createTimers(), () => reloads++)
    const flat = list.pager.items.value.find((card) => card.record.waybillSn === WAYBILLS.flat)!.record
    await actions.drop(flat)
    expect(device.modals.at(-1)).toMatchObject({ title: '警示', content: '您正在进行弃单操作，确认是否取消运单' })
    // The id travels in the address, so it is compared as text.
    expect(query(requestsTo('/tms/app/waybill/cancelById')[0].url)).toEqual({ id: String(flat.waybillId) })
    expect(fakeUni().toasts).toContain('弃单成功')
    expect(reloads).toBe(1)
  })

  it('books the site queue and replaces the list with the queue screen', async () => {
    // CGRK is part of the inbound warehouse number, so the search puts that waybill first in the
    // list.
    fakeUni().storage.set('keywords', 'CGRK')
    const list = await shown()
    const actions = useCardActions(createTimers(), reload)
    await actions.siteEntry(list.pager.items.value[0].record)
    expect(requestsTo('/wms/api/queue/add')[0].data).toMatchObject({ waybillSn: WAYBILLS.warehouseIn, ownerId: 701, warehouseNo: 'WH-BJ-01', queueStatus: 0, lnglats: expect.any(String), checkRate: 1 })
    expect(fakeUni().toasts).toContain('预约成功')
    // redirectTo closes the current page, so going back from the queue screen does not return to
    // the list.
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/location/location' })
    // The waybill update is polled for, because it may still be outstanding when siteEntry
    // resolves.
    await until(() => requestsTo('/tms/app/merchantWaybill/updateWaybillSimple').length === 1)
  })

  it('a booked warehouse waybill only says so', async () => {
    const actions = useCardActions(createTimers(), reload)
    await actions.siteEntry({ subStatus: 2, waybillSn: WAYBILLS.warehouseOut })
    // An exact match on the toasts: subStatus 2 ends the action before any booking, with no second
    // message.
    expect(fakeUni().toasts).toEqual(['已入场'])
    expect(requestsTo('/wms/api/queue/add')).toEqual([])
  })

  it('copies the fuel code and opens Alipay 500 ms later', async () => {
    const list = await shown()
    const clipboard: string[] = []
    // Stands in for the platform clipboard: it records the text and reports success in a
    // microtask, so the caller gets its callback asynchronously as on a device.
    Object.assign(uni, { setClipboardData: (o: { data: string; success: () => void }) => (clipboard.push(o.data), queueMicrotask(o.success)) })
    const timers = createTimers()
    const actions = useCardActions(timers, reload)
    // Stored after the first show, so the second show of the same list narrows it to the fuel
    // waybill.
    fakeUni().storage.set('keywords', WAYBILLS.fuel)
    await shown(list)
    await actions.fuelCode(list.pager.items.value[0].record)
    expect(requestsTo('/tms/app/oil/ecShareCode')[0].data).toMatchObject({ waybillSn: WAYBILLS.fuel, oilUserId: 101, oilAmt: 500 })
    expect(device.modals.at(-1)).toMatchObject({ title: '企业码加油', content: '请复制口令，打开支付宝完成支付', confirmText: '复制口令' })
    expect(clipboard[0]).toMatch(/^#HVOIL/)
    expect(fakeUni().toasts).toContain('口令已复制，请打开支付宝')
    // The launch sits behind a timer, so it is polled for, while the toast can be checked straight
    // away.
    await until(() => (window.__haulivaAppLaunch ?? []).length === 1)
    expect(window.__haulivaAppLaunch).toEqual(['alipays://'])
  })

  it('offers approved drivers with a vehicle and sends the chosen record', async () => {
    // Driver 1 is offered, driver 2 is left out for having no vehicle despite being approved, and
    // driver 3 for examState 0. Approval may arrive as '1' or 1, and the label joins name, phone
    // and plate with "-".
    expect(driverChoices([
      { userId: 1, userName: '刘-洋', phone: '138', carNo: '京D1', examState: '1' },
      { userId: 2, userName: '陈磊', phone: '139', carNo: '', examState: 1 },
      { userId: 3, userName: '王', phone: '137', carNo: '京E1', examState: 0 },
    ]).map((c) => [c.id, c.name])).toEqual([[1, '刘-洋-138-京D1']])

    signedInSession(sandbox.origin, await sandbox.signIn(LEADER))
    fakeUni().storage.set('keywords', WAYBILLS.team)
    const list = await shown()
    let reloads = 0
    const actions = useCardActions(createTimers(), () => reloads++)
    // Opening the picker starts the driver search without returning it, hence the poll for
    // choices.
    actions.assign(list.pager.items.value[0].record)
    await until(() => actions.pickerChoices.value.length > 0)
    // 陈磊 waits for review, so only the approved drivers with a vehicle are offered.
    const names = actions.pickerChoices.value.map((c) => c.name)
    expect(names).toContain('刘洋-13800000011-京D13579')
    expect(names.some((name) => name.startsWith('陈磊'))).toBe(false)
    await actions.submitDriver(actions.pickerChoices.value.find((c) => c.name.startsWith('刘洋'))!)
    expect(requestsTo('/tms/app/waybill/update')[0].data).toMatchObject({ driverName: '刘洋', driverPhone: '13800000011', carNo: '京D13579' })
    expect(fakeUni().toasts).toContain('指派成功')
    expect(reloads).toBe(1)
  })
})

describe('exception report', () => {
  it('never offers the weigh-ticket correction type', () => {
    // Code 001001 is removed, and the remaining entry turns its label into name and its dictValue
    // into value.
    expect(exceptTypeChoices([{ dictLabel: '磅单修改', dictValue: '001001' }, { dictLabel: '车辆故障', dictValue: '1' }])).toEqual([{ name: '车辆故障', value: '1' }])
  })

  // The first row stops at the missing type, the second has a type and stops at the description.
  // Neither may reach the server.
  it.each([
    [{}, '请选择异常上报类型'],
    [{ exceptType: '1', exceptName: '车辆故障' }, '请描述异常原因'],
  ])('checks the type first, then the description', async (fields, message) => {
    const report = useExceptReport()
    report.open({ waybillId: 1, waybillSn: 'YD' })
    Object.assign(report.form, fields)
    await report.submit()
    expect(fakeUni().toasts.at(-1)).toBe(message)
    expect(requestsTo('/tms/app/waybill/reportWaybillExcept')).toEqual([])
  })

  it('reports with photos, settles the chosen alert beside it, and empties the grid', async () => {
    fakeUni().storage.set('keywords', WAYBILLS.inTransit)
    const list = await shown()
    const types = (await readExceptTypes()) ?? []
    // The types are handed over as a function, so the report can read the list as it stands when
    // needed.
    const report = useExceptReport(() => types)
    const waybill = list.pager.items.value[0].record
    report.open(waybill)
    // Opening loads the waybill's alerts in the background; this one has two, and picking one
    // requires them to be there.
    await until(() => report.alerts.value.length === 2)
    // The slot name 'except' ties these photos to the list checked at the end, fileListexcept.
    // Awaiting the upload matters, because the report sends the ids of uploaded files.
    await report.upload.afterRead({ name: 'except', file: [pickedPhoto('blob:e1'), pickedPhoto('blob:e2')] })
    report.pickAlert(report.alerts.value[0])
    report.pickType(report.types.value[0])
    report.form.exceptionDesc = '轮胎爆裂'
    await report.submit()
    const sent = requestsTo('/tms/app/waybill/reportWaybillExcept')[0].data as Record<string, unknown>
    expect(sent).toMatchObject({ waybillId: waybill.waybillId, waybillSn: WAYBILLS.inTransit, exceptType: '1', exceptName: '车辆故障', exceptionDesc: '轮胎爆裂', alertName: '车辆偏离规划路线5公里' })
    expect(sent.accids).toHaveLength(2)
    // The alert is settled by a request of its own, separate from the report, so it is waited for
    // separately.
    await until(() => requestsTo('/tms/app/waybill/updateAlert').length === 1)
    // The description doubles as the handling result, and the alert receives the same photo ids as
    // the report.
    expect(requestsTo('/tms/app/waybill/updateAlert')[0].data).toMatchObject({ alertId: report.alerts.value[0].value, dealResult: '轮胎爆裂', dealStatus: 1, accids: sent.accids })
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '上报成功', showCancel: false })
    await until(() => fakeUni().toasts.includes('同步预警处理成功'))
    expect(report.show.value).toBe(false)
    expect(report.upload.lists.fileListexcept).toEqual([])
  })

  it('keeps picked photos for the same waybill and empties them for another', async () => {
    const report = useExceptReport()
    report.open({ waybillId: 1, waybillSn: 'A' })
    // Fills the slot with a finished address directly, so no upload is needed to test what
    // reopening keeps.
    report.upload.fillSlot('except', ['/oss/a.jpg'])
    report.form.exceptionDesc = 'x'
    report.open({ waybillId: 1, waybillSn: 'A' })
    // Reopening rebuilds the form from the waybill's two fields: the description is gone while the
    // photos stay.
    expect(report.form).toEqual({ waybillId: 1, waybillSn: 'A' })
    expect(report.upload.uploadedUrls('except')).toEqual(['/oss/a.jpg'])
    report.open({ waybillId: 2, waybillSn: 'B' })
    expect(report.upload.uploadedUrls('except')).toEqual([])
  })
})

describe('replies for a superseded ask are dropped', () => {
  async function idOf(sn: string): Promise<number> {
    const token = await sandbox.signIn(DRIVER)
    // Asks the sandbox directly with its own token, so the lookup does not depend on the list
    // under test.
    const reply = await sandbox.request<{ waybillId: number }>('GET', `/tms/app/waybill/queryWaybillPage?params[keywords]=${sn}`, { token })
    return reply.rows![0].waybillId
  }

  it('the exception popup offers only the alerts of the waybill it was opened for last', async () => {
    const [withAlerts, without] = [await idOf(WAYBILLS.inTransit), await idOf(WAYBILLS.road)]
    // The delay is used up by the first alert request. The second, undelayed one therefore answers
    // first, and the reply for the older waybill arrives last.
    await sandbox.control.fault({ path: '/tms/app/waybill/alertList', kind: 'delay', delayMs: 150 })
    const report = useExceptReport()
    report.open({ waybillId: withAlerts, waybillSn: WAYBILLS.inTransit })
    report.open({ waybillId: without, waybillSn: WAYBILLS.road })
    await until(() => requestsTo('/tms/app/waybill/alertList').length === 2)
    // 250 ms outlasts the 150 ms delay, so the late reply has landed before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(report.alerts.value).toEqual([])
    // Shows that this waybill does have two alerts, so the empty list above came from dropping the
    // late reply.
    report.open({ waybillId: withAlerts, waybillSn: WAYBILLS.inTransit })
    await until(() => report.alerts.value.length === 2)
  })

  it('the driver picker keeps the choices of its latest search', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn(LEADER))
    // Faults on one path are used in order: the search started by assign is delayed, and the
    // explicit one after it fails.
    await sandbox.control.fault({ path: '/tms/app/user/driverBindList', kind: 'delay', delayMs: 150 })
    await sandbox.control.fault({ path: '/tms/app/user/driverBindList', kind: 'code500', msg: '查询失败' })
    const actions = useCardActions(createTimers(), () => undefined)
    actions.assign({ waybillId: 1 })
    await actions.loadDrivers()
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(fakeUni().toasts).toContain('查询失败')
    // The delayed search succeeds after the failed one, yet its drivers must not appear, since it
    // is no longer the latest.
    expect(actions.pickerChoices.value).toEqual([])
  })

  it('assignment sends the chosen record, even when its name holds a "-"', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn(LEADER))
    const actions = useCardActions(createTimers(), () => undefined)
    actions.assign({ waybillId: 7 })
    const [choice] = driverChoices([{ userId: 11, userName: '欧阳-娜', phone: '13800000011', carNo: '京D13579', examState: 1 }])
    await actions.submitDriver(choice)
    // The name arrives whole because it comes from the chosen record. Splitting the label at "-"
    // would cut it after the first part and shift phone and plate. The user's id is sent as
    // driverId.
    expect(requestsTo('/tms/app/waybill/update')[0].data).toEqual({ waybillId: 7, driverId: 11, driverName: '欧阳-娜', driverPhone: '13800000011', carNo: '京D13579' })
  })
})
