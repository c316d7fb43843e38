/*
 * Covers the dispatch waybill's card texts, amounts and weight rules by direct calls, then the
 * list and detail logic against the sandbox backend through the fake device. In the detail tests
 * picking a photo is the whole submission: `afterRead` uploads it and the waybill update follows
 * without a separate submit call, ending in a dialog and, on success, a step back. A fake outbox
 * with a switchable network lets a test hold a ticket back and release it. Outcomes are checked on
 * recorded requests and on waybills read back from the sandbox.
 */
import { describe, expect, it } from 'vitest'
import { SANDBOX_ACCOUNTS } from '../../../sandbox/src/accounts'
import { DISPATCH } from '../../../sandbox/src/db/seeds/dispatch'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, pickedPhoto, requestsTo, signedInSession, until } from '../../../tests/device'
import { installFakeOutbox } from '../../../tests/fakeOutbox'
import { useSandbox } from '../../../tests/useSandbox'
import { amountRows, goodsText, ticketWeightError } from './dispatchDetail'
import { toDispatchCard } from './dispatchCard'
import { useDispatchDetail } from './useDispatchDetail'
import { useDispatchList } from './useDispatchList'

const sandbox = useSandbox()

/**
 * Without the reset the tests would depend on their order: sending a loading ticket moves
 * `DISPATCH.toLoad` to `shipStatus` 4, and later tests need the same waybill still waiting for
 * that ticket.
 */
async function signIn() {
  await sandbox.control.reset()
  const token = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
  signedInSession(sandbox.origin, token)
  return { token, device: installDevice() }
}

const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

describe('cards and amounts', () => {
  // Completion follows `podAccid`: a `pickupAccid` by itself leaves the card pending, and so does
  // a record with neither field.
  it.each([
    [{ pickupAccid: 'a', podAccid: '' }, '待完成', '上传磅单'],
    [{ pickupAccid: 'a', podAccid: 'b' }, '已完成', '查看运单'],
    [{}, '待完成', '上传磅单'],
  ])('tickets %o: %s, %s', (tickets, completion, action) => expect(toDispatchCard(tickets, 0)).toMatchObject({ completion, action }))

  // Both times are present in all four rows, so the flags must come from `shipStatus`: 4 counts as
  // departed, 5 and 9 as arrived too, and the string '5' reads like the number.
  it.each([
    [1, false, false],
    [4, true, false],
    ['5', true, true],
    [9, true, true],
  ])('shipStatus %s: "发车时间" %s, "到达时间" %s', (shipStatus, departure, arrival) => {
    expect(toDispatchCard({ shipStatus, sendTime: '2026-12-20 08:00:00', arrivedTime: '2026-12-20 16:00:00' }, 0)).toMatchObject({ departed: departure, arrived: arrival })
  })

  // 153 / 60 is 2.55, which binary floating point holds slightly below that value, so a plain
  // `toFixed(1)` would give 2.5. 165 / 60 is exactly 2.75, and 125 / 60 is about 2.083.
  it.each([
    [153, '2.6'],
    [165, '2.8'],
    [125, '2.1'],
  ])('rounds %s minutes on the road half-up to %s hours', (duration, hours) => {
    expect(toDispatchCard({ distance: 100, duration }, 0).mileage).toBe(`运输总里程约100公里 | 预计行驶时间${hours}小时`)
  })

  it('writes the places, mileage and contacts, with "暂无" for what is missing', () => {
    const card = toDispatchCard({ partyaName: '港口', startAddress: '唐山', endAddress: '天津', distance: 172, duration: 125, fhrName: '赵', fhrPhone: '' }, 0)
    // The blank `fhrPhone` must read like the absent fields: the sender keeps the name and gets
    // "暂无" for the phone alone, while the receiver, with neither, gets it twice.
    expect([card.loading, card.unloading, card.mileage, card.sender, card.receiver]).toEqual(['[港口]唐山', '[暂无]天津', '运输总里程约172公里 | 预计行驶时间2.1小时', '赵/暂无', '暂无/暂无'])
  })

  it('shows the unit price except on a team waybill', () => {
    expect(goodsText({ goodsName: '铁矿石', transUnitPrice: 62 })).toBe('铁矿石  (62元/吨)')
    expect(goodsText({ goodsName: '铁矿石', transUnitPrice: 62, belongteam: '刘洋车队' })).toBe('铁矿石 ')
    // A numeric 0 in `belongteam` does not mark a team waybill, so the price stays.
    expect(goodsText({ goodsName: '铁矿石', transUnitPrice: 62, belongteam: 0 })).toBe('铁矿石  (62元/吨)')
  })

  it('lists the freight always and the other amounts only when they say something', () => {
    // Zero, the negative `transFeeAdjust` and the blank remark give no row, but the negative
    // `weightAmount` does, as it is a deduction. The string '12.5' is formatted like a number, to
    // 12.50.
    expect(amountRows({ totalAmount: 2108, informationFee: 30, prepayCardAmount: 0, transFeeAdjust: -5, ortherAmount: '12.5', weightAmount: -45.5, feeRemark: '' })).toEqual([
      { label: '运费', value: '2108.00' },
      { label: '信息费', value: '30.00' },
      { label: '其他费用', value: '12.50' },
      { label: '扣吨费用', value: '-45.50' },
    ])
  })

  // Kind '1' checks `sendWeight` up to 200 and kind '2' checks `loadWeight` up to 70, both limits
  // included. The form allows at most two decimals and needs digits on both sides of the point:
  // 200.00 passes, while 34.125, .5 and 99. do not. Weights below one tonne such as 0.5 pass here,
  // unlike in `weightError`. The last row shows that freight not priced per tonne skips even the
  // empty check.
  it.each([
    ['1', {}, true, '发车净重不能为空'],
    ['1', { sendWeight: '201' }, true, '吨位超限'],
    ['1', { sendWeight: '34' }, true, undefined],
    ['1', { sendWeight: '0.5' }, true, undefined],
    ['1', { sendWeight: '200.00' }, true, undefined],
    ['1', { sendWeight: '.5' }, true, '发车净重只能为数字'],
    ['1', { sendWeight: '34.125' }, true, '发车净重只能为数字'],
    ['1', { sendWeight: '1.2.3' }, true, '发车净重只能为数字'],
    ['1', { sendWeight: '-5' }, true, '发车净重只能为数字'],
    ['2', { sendWeight: '34' }, true, '卸车净重不能为空'],
    ['2', { sendWeight: '34', loadWeight: '71' }, true, '吨位超限'],
    ['2', { sendWeight: '34', loadWeight: '0.75' }, true, undefined],
    ['2', { sendWeight: '34', loadWeight: '99.' }, true, '卸车净重只能为数字'],
    ['2', { sendWeight: '34', loadWeight: '70' }, true, undefined],
    ['2', {}, false, undefined],
  ] as const)('ticket %s with %o (per tonne %s): %s', (kind, record, perTonne, error) => expect(ticketWeightError(kind, record, perTonne)).toBe(error))
})

describe('dispatch list', () => {
  it('sends each tab\'s completion, 0 included, and the keyword', async () => {
    await signIn()
    const list = useDispatchList()
    list.onLoad({ keywords: 'DD2026' })
    await until(() => list.pager.items.value.length === 10)
    // The exact match proves that `completeStatus` 0 is sent on opening rather than dropped as
    // falsy.
    expect(queryOf(requestsTo('/tms/app/waybill/queryWaybillAutoPage')[0].url)).toEqual({ pageNum: '1', pageSize: '10', completeStatus: '0', 'params[keywords]': 'DD2026' })
    // Takes the tab's position; the check below reads the completion the cards derive from their
    // tickets, not the filter that was sent.
    list.changeTab(2)
    await until(() => !list.pager.loading.value && list.pager.items.value.length > 0)
    expect(list.pager.items.value.every((card) => card.completion === '已完成')).toBe(true)
    list.openSearch()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/search/search?type=3' })
  })
})

describe('dispatch detail', () => {
  // Finds the waybill's id through the sandbox's keyword search and opens it with the read
  // awaited. The outbox has to be in place before `useDispatchDetail` runs, or the screen would
  // not be listening to the one the test controls.
  async function openDispatch(sn: string) {
    const session = await signIn()
    // The outbox of this test, which the screen listens to.
    const kept = installFakeOutbox()
    const [row] = (await sandbox.request<{ waybillId: number }>('GET', `/tms/app/waybill/queryWaybillAutoPage?params%5Bkeywords%5D=${sn}`, { token: session.token })).rows!
    const detail = useDispatchDetail()
    await detail.onLoad({ id: String(row.waybillId) })
    return { ...session, detail, kept, waybillId: row.waybillId }
  }

  it('refuses a loading ticket without its net weight, then sends the ticket with the weights at once', async () => {
    const { detail, device, token, waybillId } = await openDispatch(DISPATCH.toLoad)
    // `mayPick` both answers and explains: a refusal returns false and has already shown the
    // weight message as a toast, so no photo is picked in vain.
    expect(detail.mayPick('1')).toBe(false)
    expect(fakeUni().toasts.at(-1)).toBe('发车净重不能为空')
    detail.record.value.sendWeight = '34.5'
    expect(detail.mayPick('1')).toBe(true)
    await detail.upload.afterRead({ name: '1', file: [pickedPhoto('blob:t1')] })
    // The step back comes last, after the upload, the waybill update and the dialog, so waiting
    // for it makes all the earlier results ready to check.
    await until(() => fakeUni().navigations.some((n) => n.kind === 'navigateBack'))
    expect(device.modals.map((m) => [m.title, m.content])).toEqual([['成功提示', '图片已成功上传']])
    const sent = requestsTo('/tms/app/waybill/upload')[0].data as Record<string, unknown>
    // The weight travels as the typed string, in the same request as the ticket. The ticket's URL
    // carries an `x-oss-process` style, which alert photos go without.
    expect(sent).toMatchObject({ waybillId, sendWeight: '34.5', pickupAccid: expect.stringMatching(/\/oss\/waybill\/.*x-oss-process/), waybillSn: DISPATCH.toLoad })
    const stored = (await sandbox.request<{ shipStatus: number }>('GET', `/tms/app/waybill/queryById?id=${waybillId}`, { token })).data!
    // 4 is the state the card table above shows as departed but not yet arrived.
    expect(stored.shipStatus).toBe(4)
  })

  it('a ticket that cannot go up is kept with the record and goes once when the network returns', async () => {
    const { detail, device, token, waybillId, kept } = await openDispatch(DISPATCH.toLoad)
    kept.outbox.start()
    detail.record.value.sendWeight = '0.5'
    fakeUni().origin = ''
    kept.network.set(false)
    await detail.upload.afterRead({ name: '1', file: [pickedPhoto('blob:kept')] })
    expect(detail.stepLines.value.map((line) => line.text)).toEqual([expect.stringMatching(/^待发送 /)])
    // A kept ticket still counts as work in progress, so the screen stays busy until it has gone
    // out.
    expect(detail.busy.value).toBe(true)

    // The origin is restored before the network is reported back, so a send set off by that change
    // can reach the sandbox.
    fakeUni().origin = sandbox.origin
    kept.network.set(true)
    await until(() => fakeUni().navigations.some((n) => n.kind === 'navigateBack'))
    // Comparing the whole list of requests proves a single submission. It carries the 0.5 entered
    // before the network went, so the weight was kept along with the photo.
    expect(requestsTo('/tms/app/waybill/upload').map((r) => r.data)).toEqual([expect.objectContaining({ waybillId, sendWeight: '0.5', pickupAccid: expect.stringMatching(/\.png/) })])
    expect(device.modals.map((m) => m.content)).toEqual(['图片已成功上传'])
    expect((await sandbox.request<{ shipStatus: number }>('GET', `/tms/app/waybill/queryById?id=${waybillId}`, { token })).data!.shipStatus).toBe(4)
  })

  it('completes with the unloading ticket', async () => {
    const { detail, token } = await openDispatch(DISPATCH.toUnload)
    // Entering the unloading weight is enough here: the check for ticket '2' looks at
    // `loadWeight`.
    detail.record.value.loadWeight = '33.5'
    await detail.upload.afterRead({ name: '2', file: [pickedPhoto('blob:t2')] })
    await until(() => fakeUni().navigations.some((n) => n.kind === 'navigateBack'))
    // Searching under `completeStatus` 2 shows that the sandbox itself now counts the waybill as
    // completed, not just the screen.
    const done = (await sandbox.request('GET', `/tms/app/waybill/queryWaybillAutoPage?completeStatus=2&params%5Bkeywords%5D=${DISPATCH.toUnload}`, { token })).rows
    expect(done).toHaveLength(1)
  })

  it('a refused submission shows its message and clears the ticket from the record, not from the grid', async () => {
    const { detail, device } = await openDispatch(DISPATCH.toLoad)
    detail.record.value.sendWeight = '34'
    await sandbox.control.fault({ path: '/tms/app/waybill/upload', kind: 'code500', msg: '运单状态已变更' })
    await detail.upload.afterRead({ name: '1', file: [pickedPhoto('blob:t1')] })
    await until(() => device.modals.length === 1)
    // Waited for separately, because the dialog is recorded before the field is cleared.
    await until(() => detail.record.value.pickupAccid === '')
    expect(device.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['错误提示', '运单状态已变更', false]])
    // The photo stays in the grid although the record has let go of it, and the empty navigation
    // list below shows that the driver remains on the screen.
    expect(detail.upload.uploadedUrls('1')).toHaveLength(1)
    expect(fakeUni().navigations).toEqual([])
  })

  it('opened without an id asks for nothing', async () => {
    await signIn()
    // The toast comes in place of a read, since there is no waybill to ask for.
    await useDispatchDetail().onLoad({})
    expect(fakeUni().toasts).toEqual(['请求参数错误'])
  })
})
