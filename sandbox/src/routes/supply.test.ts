/*
 * Drives the offer and bidding endpoints over HTTP against a sandbox whose clock the tests move by
 * hand. Each test starts from freshly reset data at the same instant, signs in for a token and
 * then reads the result back through the API, so it checks what a client would see. Refusals are
 * recognised by the code in the answer's envelope, mostly together with the message shown to the
 * driver. Tests of time rules advance the shared clock variable, which the sandbox reads through
 * the callback passed to it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { BIDDING, OFFERS } from '../db/seeds/freight'

/**
 * 04:00 UTC is 12:00 in China (UTC+8), which is why the stored bid times below read 12:00:00. The
 * sandbox gets a callback, so assigning to this variable takes effect on the next request.
 */
let clock = Date.UTC(2026, 11, 23, 4, 0, 0)
const sandbox = useSandbox({ now: () => clock })

const DRIVER = '13800000001'
const LEADER = '13800000004'

// The clock is put back before the reset, so that the reset already runs at the starting time and
// no test inherits the hours an earlier one added.
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 23, 4, 0, 0)
  await sandbox.control.reset()
})

/**
 * The id is typed unknown so that tests can send it as a number, as text or as something
 * malformed.
 */
const order = (token: string, supplyId: unknown) => sandbox.request('POST', '/tms/app/supply/orderWaybillSupply', { token, body: { supplyId } })
const offer = async (token: string, supplyId: number) =>
  (await sandbox.request<{ transLess: number }>('GET', `/tms/app/supply/detailWaybillSupply?supplyId=${supplyId}`, { token })).data

describe('taking an offer', () => {
  it('opens a waybill waiting to depart with the offer\'s points and takes a truckload', async () => {
    const token = await sandbox.signIn(DRIVER)
    // Sent as text here, while the refusals below send numbers: the endpoint takes both forms.
    const reply = await order(token, String(OFFERS.perTonne))
    expect(reply).toMatchObject({ code: 200 })
    // The offer has 10 truckloads with 5 left, so one order leaves 4.
    expect((await offer(token, OFFERS.perTonne))?.transLess).toBe(4)
    // Searching by the offer's number also finds the waybill, whose own number is the offer's
    // HY202612010001 followed by 06 for the sixth truckload.
    const list = await sandbox.request<{ waybillSn: string; shipStatus: number; startpoint: string; carNo: string; linkCenterId: number }>(
      'GET', '/tms/app/waybill/queryWaybillPage?shipStatus=1&payStatus=1&params%5Bkeywords%5D=HY202612010001', { token },
    )
    // 5 of 10 taken before: this is truckload 6.
    expect(list.rows).toEqual([expect.objectContaining({ waybillSn: 'HY20261201000106', shipStatus: 1, startpoint: '116.403743,39.910126', carNo: '京A12345', linkCenterId: 101 })])
  })

  it.each([
    ['a second order of the same offer', DRIVER, OFFERS.perTonne, '您已抢过该货源，请勿重复抢单'],
    ['an offline offer', DRIVER, OFFERS.offline, '该货源已下线'],
    ['an expired offer', DRIVER, OFFERS.expired, '已超过发货时间'],
    ['a sold-out offer', DRIVER, OFFERS.soldOut, '该货源已经被抢光'],
    ['a driver without certification', '13800000002', OFFERS.flat, '请先完善个人信息（绑定证件）'],
    ['a driver without a default vehicle', '13800000012', OFFERS.flat, '请先完善车辆信息（或绑定默认车辆）'],
    ['an offer that does not exist', DRIVER, 999999, '货源不存在'],
  ])('refuses %s with a message', async (_case, phone, supplyId, msg) => {
    const token = await sandbox.signIn(phone)
    // Only the first row uses this offer, so only that case places an order beforehand; the other
    // rows must be refused at their first attempt.
    if (supplyId === OFFERS.perTonne) await order(token, supplyId)
    expect(await order(token, supplyId)).toMatchObject({ code: 500, msg })
  })

  it('refuses a driver under review while "DRIVER_CHECK" is on, and takes the order once it is off', async () => {
    const token = await sandbox.signIn(DRIVER)
    // The whole record is read first because the save below sends it back with one field changed.
    const record = (await sandbox.request<Record<string, unknown>>('GET', '/tms/app/driver/query', { token })).data!
    // An edit of recognised data sends the record back to review.
    expect((await sandbox.request('POST', '/tms/app/driver/save', { token, body: { ...record, examState: '0' } })).code).toBe(200)
    expect(await order(token, OFFERS.flat)).toMatchObject({ code: 500, msg: '司机信息未审核通过，暂时无法接单' })
    // A refused order must not use up a truckload, so the count is still 2.
    expect((await offer(token, OFFERS.flat))?.transLess).toBe(2)
    // Switching the setting off is the only change between the two orders, so the success that
    // follows shows that the review state alone had blocked the driver.
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'DRIVER_CHECK', value: '0' } })
    expect(await order(token, OFFERS.flat)).toMatchObject({ code: 200 })
  })

  it('refuses a body that is not an offer id', async () => {
    const token = await sandbox.signIn(DRIVER)
    // These fail the id schema in turn: the field is missing, the text is not all digits, and the
    // number is below 1.
    for (const body of [{}, { supplyId: 'x; DROP TABLE' }, { supplyId: -1 }]) {
      expect((await sandbox.request('POST', '/tms/app/supply/orderWaybillSupply', { token, body })).code).toBe(500)
    }
  })

  it('answers the agreement with the carrier centre as party A, and nothing for a missing offer', async () => {
    const token = await sandbox.signIn(DRIVER)
    const reply = await sandbox.request('GET', `/tms/app/supply/queryCenterBySupplyId?supplyId=${OFFERS.perTonne}`, { token })
    expect(reply.data).toMatchObject({ centerName: '北京顺达物流承运中心', supplySn: 'HY202612010001', transTotal: 10, transLess: 5, fhrName: '王建军' })
    // A scanned code that is no offer id finds nothing, like an offer that is gone.
    for (const id of ['999999', 'HY-7', encodeURIComponent("1' OR '1'='1")]) {
      // 999999 has the form of an id but matches no offer; the other two are not ids at all. All
      // three answer code 200 without data, because this lookup accepts free text and does not
      // reject it.
      const reply = await sandbox.request('GET', `/tms/app/supply/detailWaybillSupply?supplyId=${id}`, { token })
      expect([reply.code, reply.data]).toEqual([200, undefined])
    }
  })
})

describe('bidding', () => {
  // The request's waybillId field carries the id of the bidding offer.
  const bid = (token: string, waybillId: unknown, biddingAmount: unknown) =>
    sandbox.request('POST', '/tms/app/supplybidding/orderBiddingWaybill', { token, body: { waybillId, biddingAmount } })
  // Reads the bid of the token's owner. Without a bid of their own the data is undefined, even
  // when somebody else has bid.
  const bidOf = async (token: string, biddingId: number) =>
    (await sandbox.request<Record<string, unknown>>('GET', `/tms/app/supplybidding/getWaybillBidding?biddingId=${biddingId}`, { token })).data

  it('keeps a bid per user, changeable for ten minutes after the first, a repeat refused', async () => {
    const token = await sandbox.signIn(DRIVER)
    expect(await bidOf(token, BIDDING.perTonne)).toBeUndefined()
    expect((await bid(token, BIDDING.perTonne, '110.5')).code).toBe(200)
    expect(await bidOf(token, BIDDING.perTonne)).toMatchObject({ waybillId: BIDDING.perTonne, biddingAmount: '110.5', biddingStatus: 1, addTime: '2026-12-23 12:00:00' })
    expect(await bidOf(await sandbox.signIn(LEADER), BIDDING.perTonne)).toBeUndefined()

    // Amounts are compared by value, so 110.50 counts as the same bid as 110.5.
    expect(await bid(token, BIDDING.perTonne, '110.50')).toMatchObject({ code: 500, msg: '报价未变更，请勿重复提交' })
    // 9 minutes 59 seconds after the first bid a change is still accepted.
    clock += 9 * 60 * 1000 + 59 * 1000
    expect((await bid(token, BIDDING.perTonne, '108')).code).toBe(200)
    // One more second makes exactly ten minutes, and that moment is already too late.
    clock += 1000
    expect(await bid(token, BIDDING.perTonne, '105')).toMatchObject({ code: 500, msg: '超过可修改时间，等待货主审核！' })
    // addTime keeps the time of the first bid. If a change restarted the window, the bid of 105
    // would have come one second into a new one and been accepted.
    expect(await bidOf(token, BIDDING.perTonne)).toMatchObject({ biddingAmount: '108', addTime: '2026-12-23 12:00:00' })
  })

  it.each([
    ['an offline offer', BIDDING.offline, '100', '该货源已下线'],
    ['a closed offer', BIDDING.lost, '100', '竞价已结束'],
    ['a zero amount', BIDDING.lumpSum, '0', '报价金额必须大于0'],
  ])('refuses a bid on %s', async (_case, biddingId, amount, msg) => {
    expect(await bid(await sandbox.signIn(DRIVER), biddingId, amount)).toMatchObject({ code: 500, msg })
  })

  it('refuses a bid past the deadline, and amounts that are not amounts', async () => {
    const token = await sandbox.signIn(DRIVER)
    // The empty string passes the route's schema, which only limits the length, so the model has
    // to refuse it like the others.
    for (const amount of ['abc', '1e5', '-3', '12.345', '5.', '']) expect(await bid(token, BIDDING.lumpSum, amount)).toMatchObject({ code: 500, msg: '报价金额格式不正确，最多两位小数' })
    // The lump-sum offer's deadline is a date alone: bids run until the end of that day, China time.
    clock += 3 * 24 * 3600 * 1000 + 11 * 3600 * 1000
    // 12:00 on the 23rd plus 3 days and 11 hours is 23:00 on the 26th in China, the last hour of
    // the deadline day.
    expect((await bid(token, BIDDING.lumpSum, '3000')).code).toBe(200)
    clock += 3600 * 1000
    // It is now 00:00 on the 27th. The other account has not bid on this offer, so the ten-minute
    // limit on changes cannot be what refuses it.
    expect(await bid(await sandbox.signIn(LEADER), BIDDING.lumpSum, '3000')).toMatchObject({ code: 500, msg: '竞价已结束' })
  })

  it('files offers by the user\'s bid: open, placed, won, lost', async () => {
    const token = await sandbox.signIn(DRIVER)
    const sns = async (path: string, query: string) =>
      ((await sandbox.request<{ supplySn: string; assignLess?: number }>('GET', `/tms/app/supplybidding/${path}?pageNum=1&pageSize=50&valid=1${query}`, { token })).rows ?? []).map((row) => row.supplySn)
    // An offer the driver has already bid on leaves this list: JJ202612010004 is absent here and
    // appears among the placed bids below.
    const open = await sns('loadWaybillSupplyPage', '&biddingStatus=1')
    expect(open).toContain('JJ202612010001')
    expect(open).not.toContain('JJ202612010004')
    expect(open).not.toContain('JJ202612010007')
    expect(await sns('loadSelected', '&biddingStatus=1&assignStatus=1')).toEqual(['JJ202612010004'])
    expect(await sns('loadSelected', '&assignStatus=2')).toEqual(['JJ202612010005'])
    expect(await sns('loadSelected', '&assignStatus=4')).toEqual(['JJ202612010003', 'JJ202612010006'])
  })

  it('awards through the control API: the bid wins, the others lose, the offer closes', async () => {
    const driver = await sandbox.signIn(DRIVER)
    const leader = await sandbox.signIn(LEADER)
    await bid(driver, BIDDING.lumpSum, '3000')
    await bid(leader, BIDDING.lumpSum, '2900')
    // The winner is named by phone, and biddingId is the offer's id as in the bids above. The
    // award also sets how many truckloads the winner gets.
    expect((await sandbox.request('POST', '/__control/award', { body: { biddingId: BIDDING.lumpSum, phone: LEADER, transTotal: 2 } })).code).toBe(200)
    // Nothing has been assigned yet, so the truckloads left equal the 2 awarded.
    expect(await bidOf(leader, BIDDING.lumpSum)).toMatchObject({ biddingStatus: 2, transTotal: 2, transLess: 2 })
    expect(await bidOf(driver, BIDDING.lumpSum)).toMatchObject({ biddingStatus: 3 })
    // The clock has not moved, so the ten-minute window is still open; the closed offer alone
    // refuses the change.
    expect(await bid(leader, BIDDING.lumpSum, '2800')).toMatchObject({ code: 500, msg: '竞价已结束' })
  })
})
