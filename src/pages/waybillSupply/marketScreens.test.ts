/*
 * Drives the freight market composables as their screens would, against a sandbox backend and a
 * fake device, and checks the requests, navigations, dialogs and toasts that result. A test signs
 * in, may plant a fault on one path, opens a composable and acts on it. A fault has to be planted
 * before the request meant to meet it. Where an open or reload returns before its reads are done,
 * until waits for the visible state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BIDDING, OFFERS } from '../../../sandbox/src/db/seeds/freight'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { installDevice, requestsTo, settle, signedInSession, until } from '../../../tests/device'
import { useBiddingDetail } from './useBiddingDetail'
import { useBiddingList } from './useBiddingList'
import { useElecContract } from './useElecContract'
import { useSupplyDetail } from '@/utils/supply/useSupplyDetail'

const sandbox = useSandbox()
// The tests share one sandbox and change its faults and settings, so each starts from a reset.
beforeEach(() => sandbox.control.reset())

const DRIVER = '13800000001'

/**
 * The user record is awaited before a test goes on, so that read is over before any fault the test
 * plants afterwards.
 */
async function signedIn(phone = DRIVER) {
  const device = installDevice()
  const store = signedInSession(sandbox.origin, await sandbox.signIn(phone))
  await store.ObtainUserInfo()
  return { device, store }
}

const lastNavigation = () => fakeUni().navigations.at(-1)

describe('the supply detail', () => {
  async function openOffer(query: { id?: string; scene?: string }) {
    const detail = useSupplyDetail()
    await detail.open(query)
    return detail
  }

  it('waits for both settings before it decides, so a quick tap still orders at once', async () => {
    await signedIn()
    // The delay is spent on two settings reads, so the tap below can come while their answers are
    // still outstanding.
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'delay', delayMs: 400, times: 2 })
    const detail = await openOffer({ id: String(OFFERS.perTonne) })
    await detail.take()
    expect(lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/waybill/list' })
    expect(requestsTo('/tms/app/supply/orderWaybillSupply')).toHaveLength(1)
  })

  it('sends one order for a double tap and stays inert once it moves on', async () => {
    await signedIn()
    const detail = await openOffer({ id: String(OFFERS.perTonne) })
    // Both calls start before either can finish, so only a guard against work in flight keeps them
    // to one order. The take after them checks that the screen stays inert once it has navigated.
    await Promise.all([detail.take(), detail.take()])
    await detail.take()
    expect(requestsTo('/tms/app/supply/orderWaybillSupply')).toHaveLength(1)
    expect(detail.inert.value).toBe(true)
  })

  it('hands the fresh driver record to the agreement when signing comes first', async () => {
    // The setting is changed before the offer opens, since this test needs "2" to be the value
    // read there.
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'ESIGN_FLAG', value: '2' } })
    await signedIn()
    const detail = await openOffer({ id: String(OFFERS.flat) })
    await detail.take()
    const url = lastNavigation()?.url ?? ''
    expect(url).toMatch(new RegExp(`^/pages/waybillSupply/elecContrac\\?supplyId=${OFFERS.flat}&driverInfo=`))
    // Encoding escapes any "=" or "&" inside the JSON, so the split yields the whole value and a
    // single decode must restore it.
    expect(JSON.parse(decodeURIComponent(url.split('driverInfo=')[1]))).toMatchObject({ userName: '张伟', carNo: '京A12345' })
    expect(requestsTo('/tms/app/supply/orderWaybillSupply')).toHaveLength(0)
  })

  it('ends the attempt without a dialog when the user record fails, and can be tapped again', async () => {
    const { device } = await signedIn()
    const detail = await openOffer({ id: String(OFFERS.perTonne) })
    // Planted after the sign-in, so that the fault meets the read made by take.
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500', msg: '服务繁忙' })
    await detail.take()
    expect(device.modals).toEqual([])
    expect(detail.inert.value).toBe(false)
    // The second tap succeeds because the fault was used up by the first.
    await detail.take()
    expect(lastNavigation()?.url).toBe('/pages/waybill/list')
  })

  it('a scene wins over the id; without either nothing loads', async () => {
    await signedIn()
    // The tail %26p%3D1 decodes to "&p=1"; the offer id is the part before the "&".
    const detail = await openOffer({ id: String(OFFERS.perTonne), scene: `${OFFERS.flat}%26p%3D1` })
    expect(detail.view.value?.sn).toBe('HY202612010002')
    // Counted after the first offer has loaded, so an unchanged number at the end shows that the
    // empty open sent nothing.
    const before = fakeUni().requests.length
    const empty = await openOffer({})
    expect(fakeUni().toasts).toContain('请求参数错误')
    // No read was started, so none could fail and the state stays at its initial value.
    expect(empty.state.value).toBe('loading')
    expect(fakeUni().requests.length).toBe(before)
  })

  it('a failed read shows the failure, takes nothing, and "重新加载" reads the offer', async () => {
    await signedIn()
    await sandbox.control.fault({ path: '/tms/app/supply/detailWaybillSupply', kind: 'code500' })
    const detail = await openOffer({ id: String(OFFERS.perTonne) })
    expect([detail.state.value, detail.view.value]).toEqual(['failed', undefined])
    const asked = fakeUni().requests.length
    // Without a loaded offer a tap must not send even a preliminary request, so the total is
    // compared and not just the orders.
    await detail.take()
    expect(fakeUni().requests.length).toBe(asked)
    detail.reload()
    // reload returns nothing to await, hence the wait on the state.
    await until(() => detail.state.value === 'loaded')
    expect(detail.view.value?.sn).toBe('HY202612010001')
  })

  it('asks a setting that failed again at the tap rather than taking it for "0"', async () => {
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'ESIGN_FLAG', value: '1' } })
    await signedIn()
    // One failure leaves a single setting unknown at the tap, while the other is read normally.
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500', times: 1 })
    const detail = await openOffer({ id: String(OFFERS.perTonne) })
    await detail.take()
    // With "ESIGN_FLAG" read as "1" after all, the order goes at once instead of opening the agreement.
    expect(lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/waybill/list' })
  })

  it('an offer that is gone leads home after its warning', async () => {
    const { device } = await signedIn()
    await openOffer({ id: '999999' })
    // toEqual treats an undefined property like an absent one, so this entry demands that no
    // custom button label was set.
    expect(device.modals).toEqual([{ title: '警告', content: '该货源已下线,请联系负责人获取最新抢单码！', showCancel: false, confirmText: undefined }])
    expect(lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })
})

describe('the agreement', () => {
  it('shows the failure when the agreement fails to load and takes no signature until it has', async () => {
    const { device } = await signedIn()
    await sandbox.control.fault({ path: '/tms/app/supply/queryCenterBySupplyId', kind: 'code500' })
    const contract = useElecContract()
    await contract.open({ supplyId: String(OFFERS.perTonne), driverInfo: '{}' })
    expect([contract.failed.value, contract.canSign.value]).toEqual([true, false])
    // Signing normally asks for confirmation first, so an empty dialog list shows that the call
    // stopped before that step.
    await contract.sign()
    expect(device.modals).toEqual([])
    contract.reload()
    await until(() => contract.canSign.value)
    // The offer number HY202612010001 is followed by the two-digit sequence 06, the form
    // waybillSnPreview gives.
    expect(contract.waybillSn.value).toBe('HY20261201000106')
  })

  it('stays inert until the agreement has loaded; cancelling places no order, confirming does', async () => {
    const { device } = await signedIn()
    await sandbox.control.fault({ path: '/tms/app/supply/queryCenterBySupplyId', kind: 'delay', delayMs: 300 })
    const contract = useElecContract()
    // Left unawaited so that the sign below runs within the 300 ms delay; it is awaited
    // afterwards, before the loaded values are checked.
    const opening = contract.open({ supplyId: String(OFFERS.perTonne), driverInfo: '{"userName":"张伟","phone":"13800000001","carNo":"京A12345"}' })
    await contract.sign()
    expect(device.modals).toEqual([])
    await opening
    expect(contract.waybillSn.value).toBe('HY20261201000106')
    expect(contract.parties.value.centerName).toBe('北京顺达物流承运中心')

    // The queued false answers the next dialog as a cancel. The queue is empty for the dialog
    // after it, which then counts as confirmed.
    device.answers.push(false)
    await contract.sign()
    expect(requestsTo('/tms/app/supply/orderWaybillSupply')).toHaveLength(0)
    await contract.sign()
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '确认签约即代表合同生效，且不可更改！' })
    expect(lastNavigation()).toEqual({ kind: 'reLaunch', url: '/pages/waybill/list' })
  })
})

describe('the bidding detail', () => {
  it('opens the bid dialog for a first bid, refuses an empty one and then shows the placed bid', async () => {
    await signedIn()
    const detail = useBiddingDetail()
    detail.open({ id: String(BIDDING.perTonne) })
    // The dialog must open by itself: nothing has tapped the button yet.
    await until(() => detail.dialogOpen.value && detail.view.value !== undefined)
    // The amount is still empty here, so this submit must be refused and leave the dialog usable
    // for the next one.
    await detail.submit()
    expect(fakeUni().toasts).toContain('请求参数错误')
    detail.amount.value = '110.5'
    await detail.submit()
    expect(fakeUni().toasts).toContain('报价成功(10分钟内可改)，等待货主审核！')
    expect(detail.dialogOpen.value).toBe(false)
    expect(detail.button.value).toEqual({ kind: 'state', text: '你已经提交报价,10分钟内可改' })
    expect(detail.view.value?.bid).toBe('110.5 元/吨')
    // The label comes from a dictionary read of its own, which may end after the offer is shown.
    await until(() => detail.view.value?.packageType === '捆装')
  })

  // The texts fail for different reasons: no digit before the point, two points, none after it, a
  // sign, three decimals, a leading blank and a trailing unit.
  it.each([['.5'], ['1.2.3'], ['99.'], ['-5'], ['1.234'], [' 5'], ['5元']])('refuses the amount "%s" as typed and sends nothing', async (typed) => {
    await signedIn()
    const detail = useBiddingDetail()
    detail.open({ id: String(BIDDING.perTonne) })
    await until(() => detail.dialogOpen.value)
    detail.amount.value = typed
    await detail.submit()
    // Comparing the whole list also shows that the refusal is announced once and nothing else is.
    expect(fakeUni().toasts).toEqual(['请求参数错误'])
    expect(detail.amount.value).toBe(typed)
    expect(requestsTo('/tms/app/supplybidding/orderBiddingWaybill')).toEqual([])
  })

  it.each([['0.5'], ['99'], ['120.05']])('sends the amount "%s" exactly as typed, once for a double tap', async (typed) => {
    await signedIn()
    const detail = useBiddingDetail()
    detail.open({ id: String(BIDDING.perTonne) })
    await until(() => detail.dialogOpen.value)
    detail.amount.value = typed
    await Promise.all([detail.submit(), detail.submit()])
    // The one-element list checks two rules together: a double tap sends a single bid, and the
    // amount travels as the typed text, not as a number.
    expect(requestsTo('/tms/app/supplybidding/orderBiddingWaybill').map((r) => r.data)).toEqual([{ waybillId: String(BIDDING.perTonne), biddingAmount: typed }])
  })

  it('shows the failure when the bid fails to load, rather than offering a first bid', async () => {
    await signedIn()
    await sandbox.control.fault({ path: '/tms/app/supplybidding/getWaybillBidding', kind: 'code500' })
    const detail = useBiddingDetail()
    detail.open({ id: String(BIDDING.perTonne) })
    await until(() => detail.state.value !== 'loading')
    // A failed bid read must stay distinct from having no bid, or a user who already has one would
    // be offered a first bid.
    expect([detail.state.value, detail.button.value, detail.dialogOpen.value]).toEqual(['failed', undefined, false])
    detail.amount.value = '100'
    // The amount is valid, so only the failed state can be what holds this submit back.
    await detail.submit()
    expect(requestsTo('/tms/app/supplybidding/orderBiddingWaybill')).toEqual([])
    detail.reload()
    await until(() => detail.dialogOpen.value)
    expect(detail.button.value).toEqual({ kind: 'bid', text: '立即报价' })
  })

  it('shows "其他" for a label whose dictionary failed, and asks for it again on the next show', async () => {
    await signedIn()
    await sandbox.control.fault({ path: '/system/dict/data/type/package_type', kind: 'code500' })
    const detail = useBiddingDetail()
    detail.open({ id: String(BIDDING.perTonne) })
    // Waits for the dictionary request to be sent, and the settle after it gives the failing reply
    // time to arrive.
    await until(() => detail.state.value === 'loaded' && requestsTo('/system/dict/data/type/package_type').length === 1)
    await settle()
    expect(detail.view.value?.packageType).toBe('其他')
    await detail.shown()
    await until(() => detail.view.value?.packageType === '捆装')
    await detail.shown()
    // The two requests are the failed one and its retry; the second show adds none because the
    // label is now known.
    expect(requestsTo('/system/dict/data/type/package_type')).toHaveLength(2)
  })

  it('opens no bid dialog for an offer taken offline', async () => {
    await signedIn()
    const detail = useBiddingDetail()
    detail.open({ id: String(BIDDING.offline) })
    await until(() => detail.state.value === 'loaded')
    // Gives a dialog that opens by itself time to appear, so that its absence means something.
    await settle()
    expect([detail.button.value, detail.dialogOpen.value]).toEqual([{ kind: 'offline', text: '该货源已下线' }, false])
    detail.tapButton()
    expect(detail.dialogOpen.value).toBe(false)
  })

  it('shows an award by itself and leads a fleet leader to assign drivers', async () => {
    // This account is a fleet leader; the default one is a driver, whom an award would lead to the
    // waybills.
    const { device } = await signedIn('13800000004')
    const detail = useBiddingDetail()
    detail.open({ scene: String(BIDDING.leaderWon) })
    // The award dialog and the navigation follow from opening alone, with no tap in between.
    await until(() => device.modals.length > 0 && fakeUni().navigations.length > 0)
    expect(device.modals[0].content).toBe('恭喜您已中标，中标金额为：118.5,中标单数：3,剩余发车数：3')
    expect(lastNavigation()).toEqual({ kind: 'redirectTo', url: `/pages/driver/listAssign?id=${BIDDING.leaderWon}` })
  })
})

describe('the bidding list', () => {
  it('drops a page of the old tab that arrives after the tab changed', async () => {
    await signedIn()
    // Holds back the page of the first tab so that the tab changes while it is still under way.
    await sandbox.control.fault({ path: '/tms/app/supplybidding/loadWaybillSupplyPage', kind: 'delay', delayMs: 300 })
    const list = useBiddingList()
    list.open({ scene: '701%26x' })
    list.changeTab(3)
    await until(() => !list.pager.loading.value)
    // Outlasts the 300 ms delay, so the late page has had its chance to overwrite the new tab's
    // rows.
    await settle(400)
    expect(list.pager.items.value.map((card) => card.offer.supplySn)).toEqual(['JJ202612010003', 'JJ202612010006'])
    expect(list.pager.items.value.every((card) => card.tabName === '未中标')).toBe(true)
    // The scene 701%26x decodes to "701&x", and the part before the "&" must reach the request for
    // the user's own bids as well.
    expect(requestsTo('/tms/app/supplybidding/loadSelected')[0].url).toContain('proxyId=701')
  })
})
