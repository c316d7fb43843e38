/*
 * Exercises the alert list and detail logic against a sandbox backend through the fake device,
 * without rendering a page. A test signs in, calls the composable's handlers as the page would,
 * polls with `until` where a handler returns no promise, and then checks the recorded requests,
 * toasts, dialogs and navigations. Where stored data matters it is read back from the sandbox
 * directly, so that check does not depend on the code under test. Faults set on a path lead into
 * the failure and late-reply branches.
 */
import { describe, expect, it } from 'vitest'
import { SANDBOX_ACCOUNTS } from '../../../sandbox/src/accounts'
import { ALERTS } from '../../../sandbox/src/db/seeds/dispatch'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, pickedPhoto, requestsTo, signedInSession, until } from '../../../tests/device'
import { useSandbox } from '../../../tests/useSandbox'
import { dealStatusName } from './alertState'
import { ANSWER_SLOT, useAlertDetail } from './useAlertDetail'
import { useAlertList } from './useAlertList'

const sandbox = useSandbox()

/**
 * The reset comes first because tests here write to the sandbox: a submitted answer moves the
 * seeded waiting alert to `dealStatus` 1, and later tests look the same alert up under 0 again.
 */
async function signIn() {
  await sandbox.control.reset()
  const token = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
  signedInSession(sandbox.origin, token)
  return { token, device: installDevice() }
}

/**
 * The base lets `URL` parse a path without a host and does not affect the result. Names and values
 * come out decoded and as strings, hence `'1'` and `params[keywords]` in the expectations.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

// The string '1' must be named like the number 1, while null and the unlisted 3 fall through to
// the waiting name.
it.each([
  [0, '待处理'],
  [null, '待处理'],
  [1, '处理中'],
  ['1', '处理中'],
  [2, '已处理'],
  [3, '待处理'],
])('state %s is named %s', (state, name) => expect(dealStatusName(state)).toBe(name))

describe('alert list', () => {
  it('sends each tab\'s state, pages, and narrows to the waybill number it was given', async () => {
    await signIn()
    const list = useAlertList()
    list.onLoad({})
    await until(() => list.pager.items.value.length === 10)
    // `toEqual` is exact here: on the first tab neither `dealStatus` nor `waybillSn` may appear in
    // the query.
    expect(queryOf(requestsTo('/tms/app/waybill/alertList')[0].url)).toEqual({ 'params[keywords]': '', pageNum: '1', pageSize: '10' })
    list.onReachBottom()
    await until(() => list.pager.items.value.length > 10)

    // 2 is the tab's position, not a state: the third entry of `ALERT_TABS` sends `dealStatus` 1,
    // which is what the request must carry.
    list.changeTab(2)
    await until(() => !list.pager.loading.value && list.pager.items.value.length > 0)
    expect(queryOf(requestsTo('/tms/app/waybill/alertList').at(-1)!.url)).toMatchObject({ dealStatus: '1', pageNum: '1' })
    // The expected rows are built from the received ones, so the check fits however many the seeds
    // hold; the wait above has made sure there is at least one.
    expect(list.pager.items.value.map((c) => [c.state, c.action])).toEqual(list.pager.items.value.map(() => ['处理中', '查看详情']))

    const narrowed = useAlertList()
    narrowed.onLoad({ keywords: ALERTS.waiting.waybillSn })
    await until(() => !narrowed.pager.loading.value && narrowed.pager.items.value.length > 0)
    expect(queryOf(requestsTo('/tms/app/waybill/alertList').at(-1)!.url)).toMatchObject({ waybillSn: ALERTS.waiting.waybillSn })
    expect(narrowed.pager.items.value.map((c) => [c.alert.waybillSn, c.action])).toEqual([[ALERTS.waiting.waybillSn, '立即处理']])
    narrowed.openSearch()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/search/search?type=12' })
  })

  it('"待处理" sends dealStatus 0 and lists only waiting alerts', async () => {
    await signIn()
    const list = useAlertList()
    list.onLoad({})
    await until(() => list.pager.readState.value === 'loaded')
    list.changeTab(1)
    // The state is already 'loaded' from the first tab, so the wait also needs the second request
    // to have been recorded.
    await until(() => requestsTo('/tms/app/waybill/alertList').length === 2 && list.pager.readState.value === 'loaded')
    // 0 is a real filter value and must survive the query building; dropped as falsy, it would
    // leave the same query as "全部".
    expect(queryOf(requestsTo('/tms/app/waybill/alertList')[1].url)).toMatchObject({ dealStatus: '0' })
    expect(list.pager.items.value.map((c) => c.state)).toEqual(list.pager.items.value.map(() => '待处理'))
    expect(list.pager.items.value.map((c) => c.alert.waybillSn)).toContain(ALERTS.waiting.waybillSn)
  })

  it('a failed first page shows the failure, not an empty list', async () => {
    await signIn()
    await sandbox.control.fault({ path: '/tms/app/waybill/alertList', kind: 'code500' })
    const list = useAlertList()
    list.onLoad({})
    // Stops at either outcome, so a list wrongly reported as loaded fails at the expectation
    // instead of running into the timeout.
    await until(() => list.pager.readState.value !== 'loading')
    expect(list.pager.readState.value).toBe('failed')
  })

  it('drops the page of a tab left while it was loading', async () => {
    await signIn()
    await sandbox.control.fault({ path: '/tms/app/waybill/alertList', kind: 'delay', delayMs: 300 })
    const list = useAlertList()
    list.onLoad({})
    list.changeTab(3)
    await until(() => requestsTo('/tms/app/waybill/alertList').length === 2 && !list.pager.loading.value)
    // Outlasts the 300 ms delay, so a late page for the first tab has had time to arrive and would
    // show up below as rows in other states.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(list.pager.items.value.every((c) => c.state === '已处理')).toBe(true)
  })
})

describe('alert detail', () => {
  // Looks up the alert's id in the sandbox by waybill number and state, then opens it. The read is
  // awaited, so the returned detail is already filled. Signing in is part of it, so a test that
  // opens two alerts starts the second from a reset sandbox.
  async function openAlert(sn: string, dealStatus: number) {
    const { token, device } = await signIn()
    const rows = (await sandbox.request<{ alertId: number; waybillSn: string }>('GET', `/tms/app/waybill/alertList?waybillSn=${sn}&dealStatus=${dealStatus}`, { token })).rows!
    const detail = useAlertDetail()
    await detail.onLoad({ id: String(rows[0].alertId) })
    return { detail, token, device, alertId: rows[0].alertId }
  }

  it('answers a waiting alert with photos and text; the answer is stored as in handling', async () => {
    const { detail, token, device, alertId } = await openAlert(ALERTS.waiting.waybillSn, 0)
    expect([detail.stateName.value, detail.canAnswer.value, detail.upload.lists[`fileList${ANSWER_SLOT}`]]).toEqual(['待处理', true, []])
    await detail.upload.afterRead({ name: ANSWER_SLOT, file: [pickedPhoto('blob:a1', 'a1.png'), pickedPhoto('blob:a2', 'a2.png')] })
    detail.dealResult.value = '已按规划路线返回'
    // Resolves after the success dialog is answered and the redirect is issued, so both can be
    // checked without polling.
    await detail.submit()
    expect(device.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '反馈成功', false]])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/waybillAlert/list' })
    const stored = (await sandbox.request<{ dealStatus: number; dealResult: string; accids: string[] }>('GET', `/tms/app/waybill/alertDetail?id=${alertId}`, { token })).data!
    expect(stored.dealStatus).toBe(1)
    expect(stored.dealResult).toBe('已按规划路线返回')
    // Plain storage URLs: no watermark style on alert photos.
    expect(stored.accids).toEqual([expect.stringMatching(/\/oss\/waybillAlert\/.*\.png$/), expect.stringMatching(/\/oss\/waybillAlert\/.*\.png$/)])
  })

  it('a handled alert shows its answer and takes none; an answered one is sent again as in handling', async () => {
    const handled = (await openAlert(ALERTS.handled.waybillSn, 2)).detail
    expect([handled.stateName.value, handled.canAnswer.value, handled.dealResult.value]).toEqual(['已处理', false, '收费站排队，已正常通行'])
    // No add tile on a handled alert; a waiting one keeps it.
    expect(handled.evokeClass.value).toBe('answer-photos__evoke--none')
    expect(handled.upload.uploadedUrls(ANSWER_SLOT)).toHaveLength(1)

    const answered = (await openAlert(ALERTS.answered.waybillSn, 1)).detail
    expect([answered.canAnswer.value, answered.evokeClass.value]).toEqual([true, ''])
    // Nothing was edited in between: the text and the two photos filled in by the read are what
    // gets sent.
    await answered.submit()
    const sent = requestsTo('/tms/app/waybill/updateAlert')[0].data as Record<string, unknown>
    expect(sent).toMatchObject({ dealStatus: 1, dealResult: '导航限速信息有误，已按规定车速行驶', accids: [expect.any(String), expect.any(String)] })
  })

  it('keeps photos and text when the answer fails, and sends nothing twice', async () => {
    const { detail, device } = await openAlert(ALERTS.waiting.waybillSn, 0)
    await detail.upload.afterRead({ name: ANSWER_SLOT, file: [pickedPhoto('blob:a1')] })
    detail.dealResult.value = '说明'
    await sandbox.control.fault({ path: '/tms/app/waybill/updateAlert', kind: 'code500' })
    // Both calls start before the first reply can arrive, so it is the submit guard that has to
    // hold the second one back.
    await Promise.all([detail.submit(), detail.submit()])
    expect(requestsTo('/tms/app/waybill/updateAlert')).toHaveLength(1)
    expect(fakeUni().toasts.at(-1)).toBe('服务器繁忙，请稍后再试')
    // A failed update leaves `submit` before the slot is emptied and before the dialog, so the
    // text and the photo remain and no dialog is recorded.
    expect([detail.dealResult.value, detail.upload.uploadedUrls(ANSWER_SLOT).length, device.modals]).toEqual(['说明', 1, []])
  })

  it('a failed read shows the failure and takes no answer until "重新加载" has read the alert', async () => {
    const { token } = await signIn()
    const [row] = (await sandbox.request<{ alertId: number }>('GET', `/tms/app/waybill/alertList?waybillSn=${ALERTS.waiting.waybillSn}&dealStatus=0`, { token })).rows!
    await sandbox.control.fault({ path: '/tms/app/waybill/alertDetail', kind: 'code500' })
    const detail = useAlertDetail()
    await detail.onLoad({ id: String(row.alertId) })
    expect([detail.state.value, detail.canAnswer.value]).toEqual(['failed', false])
    // `canAnswer` needs a loaded alert, so this returns before any request; otherwise an answer
    // built on an empty record could go out.
    await detail.submit()
    expect(requestsTo('/tms/app/waybill/updateAlert')).toEqual([])
    // `reload` hands back no promise, hence the polling. The fault is not lifted by hand: the test
    // relies on it having hit the first read alone.
    detail.reload()
    await until(() => detail.state.value === 'loaded')
    expect(detail.canAnswer.value).toBe(true)
  })

  it('opened without an id asks for nothing', async () => {
    await signIn()
    await useAlertDetail().onLoad({})
    expect(fakeUni().toasts).toEqual(['请求参数错误'])
    expect(requestsTo('/tms/app/waybill/alertDetail')).toEqual([])
  })
})
