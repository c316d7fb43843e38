/*
 * Exercises the waybill endpoints and their neighbours (supply offers, alerts, site queue, fuel
 * codes) by request against a seeded sandbox. The shared state is the sandbox data and two tokens,
 * `driver` and `leader`, all renewed before each test, so a test may change a seeded waybill
 * freely. Tests find their waybill by its seeded number, send a request and compare the whole
 * answer or the row read again. Refusals arrive as an envelope with code 500 and an exact message,
 * so a changed wording in the routes breaks these tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import { ALERTS } from '../db/seeds/dispatch'
import { CENTRES, ROAD_START, WAYBILLS } from '../db/seeds/freight'

type Row = Record<string, unknown>

/**
 * Both tokens are assigned in `beforeEach`, so they are undefined while the `describe` bodies and
 * `it.each` tables are being built. Use them only inside functions that run during a test.
 */
let driver: string
let leader: string

const sandbox = useSandbox()
// The reset comes before the sign-ins so that both tokens are issued against the freshly seeded
// data. Without it, a waybill loaded or dropped by one test would reach the next in that state.
beforeEach(async () => {
  await sandbox.control.reset()
  driver = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
  leader = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetLeader.phone)
})

/**
 * The query is appended as written, so callers must encode Chinese text themselves. The page size
 * is fixed at 10, which the paging checks below count on.
 */
const list = (token: string, query: string) => sandbox.request<Row>('GET', `/tms/app/waybill/queryWaybillPage?pageSize=10&${query}`, { token })

/**
 * The default token is evaluated at each call, so it picks up the current `driver`. The lookup is
 * a keyword search that takes the first row, and it yields undefined when nothing matches,
 * although the return type does not say so. Tests use that undefined to show that a waybill is not
 * visible to a user.
 */
async function byNumber(sn: string, token = driver): Promise<Row> {
  const rows = (await list(token, `params[keywords]=${encodeURIComponent(sn)}`)).rows ?? []
  return rows[0]
}

describe('waybill lists', () => {
  it.each([
    ['shipStatus=1&payStatus=1&orderByColumn=add_time&isAsc=desc', [1], [1]],
    ['shipStatus=4&payStatus=1&orderByColumn=send_time&isAsc=desc', [4], [1]],
    ['shipStatus=5&payStatus=&orderByColumn=arrived_time&isAsc=desc', [5], [1, 4]],
    ['shipStatus=5&payStatus=4&orderByColumn=pay_time&isAsc=desc', [5], [4]],
  ])('filters and sorts %s, with more than one page', async (query, ships, pays) => {
    // Ten rows on page one and at least one on page two mean the seeds must hold 11 or more
    // matches for each of the four queries; removing seeded waybills can break this. An empty
    // `payStatus` does not filter, hence the two accepted values in that case.
    const first = await list(driver, `pageNum=1&${query}`)
    const second = await list(driver, `pageNum=2&${query}`)
    expect(first.rows).toHaveLength(10)
    expect(second.rows!.length).toBeGreaterThan(0)
    for (const row of [...first.rows!, ...second.rows!]) {
      expect(ships).toContain(row.shipStatus)
      expect(pays).toContain(row.payStatus)
    }
    // Turns the column in the query into the field name of a row: `add_time` becomes `addTime`.
    // The match stops at the `&`, which is not a word character.
    const column = /orderByColumn=(\w+)/.exec(query)![1].replace(/_(\w)/g, (_, c: string) => c.toUpperCase())
    const values = first.rows!.map((row) => String(row[column] ?? ''))
    // The comparison is between texts, which gives time order because a time such as `sendTime` is
    // written from year down to second with fixed widths. A missing time was turned into an empty
    // text and so belongs at the end of a descending list.
    expect(values).toEqual([...values].sort().reverse())
  })

  it('searches number, plate, places, goods and offerer, and counts per tab', async () => {
    // Each keyword aims at a different field, in the order the test name gives: number, plate,
    // place, goods and offerer.
    for (const keyword of [WAYBILLS.road, '京A12345', '天安门', '电解铜', '顺达']) {
      expect((await list(driver, `params[keywords]=${encodeURIComponent(keyword)}`)).rows!.length).toBeGreaterThan(0)
    }
    // The counts follow the same keyword as the list. One seeded waybill matches and it falls
    // under `total1`, so `total` is 1 + 0 + 0 + 0; a second seeded waybill with these goods would
    // break the check.
    const counts = (await sandbox.request<Row>('GET', `/tms/app/waybill/selectCountInfo?params[keywords]=${encodeURIComponent('电解铜')}`, { token: driver })).data
    expect(counts).toEqual({ total: 1, total1: 1, total2: 0, total3: 0, total4: 0 })
  })

  it('shows a leader the team waybills marked as theirs, and a driver only their own', async () => {
    expect((await byNumber(WAYBILLS.team, leader)).belongteam).toBe(1)
    expect(await byNumber(WAYBILLS.team, driver)).toBeUndefined()
  })
})

describe('loading and unloading', () => {
  // Reads `driver` when called, so each test uploads with the token issued for it.
  const upload = (body: Row) => sandbox.request('POST', '/tms/app/waybill/upload', { token: driver, body })

  it('moves a waybill to 4 with the loading ticket and to 5 with the unloading ticket', async () => {
    const road = await byNumber(WAYBILLS.road)
    expect(road.sendWeight).toBeUndefined()
    // The photos must exist in the store before the upload names them, since an address the store
    // does not hold is refused.
    const [pickup, pod] = [await storedPhoto(sandbox, driver), await storedPhoto(sandbox, driver)]
    // Weight and ticket go together because this waybill is paid per tonne: the ticket alone is
    // refused with 请填写发车净重, as the table below shows. The weight is sent as text and comes back as
    // the same text, '30', not as a number.
    expect((await upload({ waybillId: road.waybillId, sendWeight: '30', pickupAccid: pickup, lat: 39.9, lng: 116.4 })).code).toBe(200)
    const loaded = await byNumber(WAYBILLS.road)
    expect(loaded).toMatchObject({ shipStatus: 4, sendWeight: '30', pickupAccid: pickup })
    expect(loaded.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The detail sends every field it holds once set: the loading ones again, unchanged.
    expect((await upload({ waybillId: road.waybillId, sendWeight: '30', pickupAccid: pickup, loadWeight: '29.5', podAccid: pod })).code).toBe(200)
    expect(await byNumber(WAYBILLS.road)).toMatchObject({ shipStatus: 5, loadWeight: '29.5', arrivedTime: expect.any(String) })
    // Status 5 closes the waybill to uploads: even the unloading ticket it already holds is
    // refused.
    expect(await upload({ waybillId: road.waybillId, podAccid: pod })).toEqual({ code: 500, msg: '运单已到达，不能再上传图片' })
  })

  // The third column is a function because a photo's address is known only once the running test
  // has stored it. Cases that need no photo ignore the argument.
  it.each<[string, string, (photo: string) => Row, string]>([
    ['unloading photos before departure', WAYBILLS.flat, (photo) => ({ podAccid: photo }), '运单未发车，不能上传卸车照片'],
    ['an unloading weight before departure', WAYBILLS.road, () => ({ loadWeight: '29.5' }), '运单未发车，不能填写卸车净重'],
    ['a per-tonne loading without its weight', WAYBILLS.road, (photo) => ({ pickupAccid: photo }), '请填写发车净重'],
    ['a changed loading weight after departure', WAYBILLS.inTransit, () => ({ sendWeight: '12' }), '运单已发车，不能修改装车信息'],
    ['a new loading ticket after departure', WAYBILLS.inTransit, (photo) => ({ pickupAccid: photo }), '运单已发车，不能修改装车信息'],
  ])('refuses %s', async (_, sn, fields, msg) => {
    const row = await byNumber(sn)
    expect(await upload({ waybillId: row.waybillId, ...fields(await storedPhoto(sandbox, driver)) })).toEqual({ code: 500, msg })
    // Comparing the complete row shows that a refused upload wrote nothing, not even those of its
    // fields that were valid by themselves.
    expect(await byNumber(sn)).toEqual(row)
  })

  it('answers the fence type outside the fence and 0 inside', async () => {
    const fenced = await byNumber(WAYBILLS.fenced)
    // `currentPoint` is one text with the longitude first, the reverse of the usual spoken order;
    // swapping the two would name a different place.
    const check = (currentPoint: string) => sandbox.request('POST', '/tms/app/waybill/checkLocation', { token: driver, body: { waybillId: fenced.waybillId, currentPoint } })
    // Being outside is not a failure: the code stays 200, and the caller has to look at `data`,
    // where 2 comes with a message and 0 means inside.
    expect(await check(`${ROAD_START.longitude},${ROAD_START.latitude}`)).toEqual({ code: 200, msg: '当前位置不在装货电子围栏内', data: 2 })
    expect((await check('116.415463,39.910126')).data).toBe(0)
  })
})

describe('card operations', () => {
  it('drops a waybill waiting to depart, and it leaves the lists', async () => {
    const flat = await byNumber(WAYBILLS.flat)
    expect((await sandbox.request('GET', `/tms/app/waybill/cancelById?id=${flat.waybillId}`, { token: driver })).code).toBe(200)
    // Undefined here means the keyword search no longer returns the waybill to the driver who held
    // it.
    expect(await byNumber(WAYBILLS.flat)).toBeUndefined()
  })

  it('lets a leader assign a team driver, not someone outside the team', async () => {
    const team = await byNumber(WAYBILLS.team, leader)
    const drivers = (await sandbox.request<Row>('GET', '/tms/app/user/driverBindList?pageSize=1000', { token: leader })).rows!
    // The fleet's certified driver with a vehicle, and its driver still under review, among the others.
    expect(drivers.map((d) => [d.userName, d.carNo, d.examState])).toEqual(expect.arrayContaining([['刘洋', '京D13579', 1], ['陈磊', expect.anything(), 0]]))
    const assign = (driverId: unknown) => sandbox.request('POST', '/tms/app/waybill/update', { token: leader, body: { waybillId: team.waybillId, driverId, driverName: '刘洋', driverPhone: '13800000011', carNo: '京D13579' } })
    // The first driver in the list has to be 刘洋, because the check at the end signs in as the
    // fleet driver and expects to find the waybill there under that name. A change in the list's
    // order would break this.
    expect((await assign(drivers[0].userId)).code).toBe(200)
    // No team member has user id 1. This refusal must also leave the earlier assignment in place,
    // which the last check of the test relies on.
    expect(await assign(1)).toMatchObject({ code: 500, msg: '该司机不在您的车队中' })
    const fleetDriver = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
    expect(await byNumber(WAYBILLS.team, fleetDriver)).toMatchObject({ driverName: '刘洋', carNo: '京D13579' })
  })

  it('keeps exception reports and a pending weigh-ticket correction', async () => {
    const row = await byNumber(WAYBILLS.inTransit)
    const report = (body: Row) => sandbox.request('POST', '/tms/app/waybill/reportWaybillExcept', { token: driver, body: { waybillId: row.waybillId, ...body } })
    const ticket = await storedPhoto(sandbox, driver)
    // The null in `accids` is deliberate: an empty photo slot is accepted next to a real one.
    expect((await report({ exceptType: '001001', sendWeight: '31', pickupAccid: ticket, accids: [ticket, null] })).code).toBe(200)
    // One correction may be pending per waybill. This second report carries no weight or ticket at
    // all and is still answered with the message about the pending one.
    expect((await report({ exceptType: '001001' })).msg).toBe('已有待审核的磅单修改申请')
    const pending = await sandbox.request<Row>('POST', '/tms/app/waybill/getWaybillExcept', { token: driver, body: { waybillId: row.waybillId, exceptType: '001001', readStatus: 0 } })
    expect(pending.data).toMatchObject({ exceptType: '001001', sendWeight: '31', readStatus: 0, exceptId: expect.any(Number) })
    const alerts = await sandbox.request<Row>('GET', `/tms/app/waybill/alertList?waybillId=${row.waybillId}&dealStatus=0&pageNum=1&pageSize=50`, { token: driver })
    // The list is compared in order, so both the seeded alerts of this waybill and their sorting
    // matter here.
    expect(alerts.rows!.map((a) => a.alertInfo)).toEqual(['车辆偏离规划路线5公里', '车辆在高速服务区停留超过2小时'])
  })

  it.each([
    [CENTRES.signed, 1],
    [CENTRES.unsigned, 0],
  ])('answers the contract state of centre %s', async (centre, signed) => {
    expect((await sandbox.request('GET', `/tms/app/center/regContractStatus?centerId=${centre}`, { token: driver })).data).toBe(signed)
  })

  it('books the site queue once per waybill', async () => {
    // The same body is sent twice, so the second answer can only come from the booking the first
    // one made.
    const body = { waybillSn: WAYBILLS.warehouseIn, warehouseNo: 'WH-BJ-01', queueStatus: 0 }
    expect((await sandbox.request('POST', '/wms/api/queue/add', { token: driver, body })).code).toBe(200)
    expect((await sandbox.request('POST', '/wms/api/queue/add', { token: driver, body })).msg).toBe('该运单已预约排号')
  })
})

describe('supply offers', () => {
  const offers = (query: string) => sandbox.request<Row>('GET', `/tms/app/supply/loadWaybillSupplyPage?pageSize=10&valid=1&${query}`, { token: driver })

  it('pages valid offers and filters by keyword and proxy', async () => {
    expect((await offers('pageNum=1')).rows).toHaveLength(10)
    // Ten offers on the first page and exactly four on the second make 14 valid offers. Seeding
    // another valid offer means changing this number.
    expect((await offers('pageNum=2')).rows!.length).toBe(4)
    expect((await offers(`params[keywords]=${encodeURIComponent('瓷砖')}`)).rows!.map((o) => o.supplySn)).toEqual(['HY202612010002'])
    expect((await offers('proxyId=702')).rows!.map((o) => o.supplySn)).toEqual(['HY202612010003'])
  })
})

describe('what a loading or unloading submission may carry', () => {
  const upload = (body: Row) => sandbox.request('POST', '/tms/app/waybill/upload', { token: driver, body })

  // The limit for loading is 200 t and for unloading 70 t. The unloading case uses a waybill
  // already under way, because one that has not departed refuses `loadWeight` for its state, with
  // another message. 1e308 is still a finite number, so ordinary JSON can carry it; larger ones
  // need `rawPost` below.
  it.each<[string, string, Row, string]>([
    ['a weight that is no number', WAYBILLS.road, { sendWeight: 'abc' }, '发车净重必须是大于0且不超过200吨的数字'],
    ['a negative weight', WAYBILLS.road, { sendWeight: -5 }, '发车净重必须是大于0且不超过200吨的数字'],
    ['a weight past every limit', WAYBILLS.road, { sendWeight: 1e308 }, '发车净重必须是大于0且不超过200吨的数字'],
    ['a loading weight over 200 t', WAYBILLS.road, { sendWeight: '200.5' }, '发车净重必须是大于0且不超过200吨的数字'],
    ['an unloading weight over 70 t', WAYBILLS.inTransit, { loadWeight: '71' }, '卸车净重必须是大于0且不超过70吨的数字'],
    ['a script address as a photo', WAYBILLS.road, { sendWeight: '30', pickupAccid: 'javascript:alert(1)' }, '图片地址无效，请重新上传'],
    ['a photo on another host', WAYBILLS.road, { sendWeight: '30', pickupAccid: 'https://evil.example/oss/waybill/a.jpg' }, '图片地址无效，请重新上传'],
    ['a photo of another store area', WAYBILLS.road, { sendWeight: '30', pickupAccid: '/oss/driver/a.jpg' }, '图片地址无效，请重新上传'],
    ['a position off the globe', WAYBILLS.road, { lat: 999 }, '位置信息无效，请重新定位'],
  ])('refuses %s and leaves the waybill as it was', async (_, sn, fields, msg) => {
    const before = await byNumber(sn)
    expect(await upload({ waybillId: before.waybillId, ...fields })).toEqual({ code: 500, msg })
    expect(await byNumber(sn)).toEqual(before)
  })

  // These bodies fail on type, length or format, and the message names the field, unlike the
  // worded refusals of the table above. The long text has 900 × 1024 = 921,600 characters, so the
  // server must accept a body of that size for the answer to be about `carNo` and its limit of 16.
  it.each<[string, Row, string]>([
    ['an object as a weight', { sendWeight: { value: 30 } }, '请求参数错误：sendWeight类型不正确'],
    ['a 900 KB text', { carNo: 'x'.repeat(900 * 1024) }, '请求参数错误：carNo内容过长（最多16）'],
    ['a waybill id that is no number', { waybillId: '1 OR 1=1' }, '请求参数错误：waybillId格式不正确'],
  ])('refuses %s by the body check, saying which field', async (_, fields, msg) => {
    const road = await byNumber(WAYBILLS.road)
    // `fields` is spread last so that the third case can replace the valid `waybillId` with its
    // own.
    expect(await upload({ waybillId: road.waybillId, ...fields })).toEqual({ code: 500, msg })
    expect((await byNumber(WAYBILLS.road)).shipStatus).toBe(1)
  })

  it('refuses a photo another user posted, however its path is written, or one the store does not hold', async () => {
    const road = await byNumber(WAYBILLS.road)
    const other = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
    const foreign = await storedPhoto(sandbox, other)
    const own = await storedPhoto(sandbox, driver)
    const path = new URL(foreign).pathname
    // Four entries lead to the other user's photo: its plain address, then a doubled slash in two
    // places and an encoded slash. The fifth is an own address with a changed file name. The last
    // goes through `x/..`, which resolves to the other user's path again. The fifth needs stored
    // addresses to end in `.png`; otherwise `replace` would return the valid own address and the
    // upload would be accepted.
    for (const pickupAccid of [
      foreign,
      `${sandbox.origin}${path.replace('/oss/waybill/', '/oss/waybill//')}`,
      `${sandbox.origin}${path.replace('/oss/', '//oss/')}`,
      `${sandbox.origin}${path.replace('/oss/waybill/', '/oss/waybill/%2F')}`,
      own.replace(/\.png$/, '-missing.png'),
      `${sandbox.origin}/oss/waybill/x/..${path.slice('/oss/waybill'.length)}`,
    ]) {
      // The second argument of `expect` is shown on failure, so the report names the address in
      // the loop that was not refused.
      expect(await upload({ waybillId: road.waybillId, sendWeight: '30', pickupAccid }), pickupAccid).toEqual({ code: 500, msg: '图片地址无效，请重新上传' })
    }
    expect((await byNumber(WAYBILLS.road)).shipStatus).toBe(1)
    // The waybill is still at status 1, so the same request with an own photo now goes through. A
    // style query after the address is allowed, and exactly 200 t is within the limit, while 200.5
    // is not.
    expect((await upload({ waybillId: road.waybillId, sendWeight: '200', pickupAccid: `${own}?x-oss-process=style/hauliva-watermark` })).code).toBe(200)
    expect(await byNumber(WAYBILLS.road)).toMatchObject({ shipStatus: 4, sendWeight: '200' })
  })
})

/** A body sent as written: JSON can carry 1e309, which JSON.stringify cannot write. */
async function rawPost(token: string, path: string, text: string): Promise<Row> {
  // The content type has to be set by hand: `fetch` labels a text body as plain text by default.
  const res = await fetch(sandbox.origin + path, { method: 'POST', body: text, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
  return (await res.json()) as Row
}

/**
 * The first member is raw JSON that is pasted into the body, so the inner quotes decide between a
 * text and a number: `"NaN"` arrives as text, `-5` as a number. 1e309 is valid JSON but parses to
 * Infinity. The second member only serves the test title.
 */
const WEIGHTS: [string, string][] = [['-5', '-5'], ['"NaN"', 'NaN'], ['1e309', 'past every number'], ['"Infinity"', 'Infinity'], ['"0x10"', 'hexadecimal'], ['99999', 'past the limit']]

describe('corrections and exception reports have the checks of the upload', () => {
  const report = (body: Row, token = driver) => sandbox.request('POST', '/tms/app/waybill/reportWaybillExcept', { token, body })
  // Asks for the weigh-ticket correction that is still unread; `data` is null when there is none,
  // which is how the tests show that a refused report filed nothing.
  const pending = async (waybillId: unknown) =>
    (await sandbox.request<Row>('POST', '/tms/app/waybill/getWaybillExcept', { token: driver, body: { waybillId, exceptType: '001001', readStatus: 0 } })).data

  it.each(WEIGHTS)('refuses a corrected weight %s (%s)', async (written) => {
    const arrived = await byNumber(WAYBILLS.deductions)
    // Both weights go through the same bad values but have their own limits, so each is sent alone
    // and must be answered with its own message.
    for (const [field, label] of [['sendWeight', '发车净重必须是大于0且不超过200吨的数字'], ['loadWeight', '卸车净重必须是大于0且不超过70吨的数字']]) {
      const text = `{"waybillId":${String(arrived.waybillId)},"exceptType":"001001","exceptName":"","${field}":${written}}`
      expect(await rawPost(driver, '/tms/app/waybill/reportWaybillExcept', text)).toEqual({ code: 500, msg: label })
    }
    expect(await pending(arrived.waybillId)).toBeNull()
  })

  // The cases are functions because some must first store a photo as the other user, who is signed
  // in only inside the test.
  it.each<[string, (other: string) => Promise<Row>]>([
    ['a script address as a ticket', async () => ({ pickupAccid: 'javascript:alert(1)' })],
    ['a ticket on another host', async () => ({ podAccid: 'https://evil.example/oss/waybill/a.jpg' })],
    ['a ticket another user posted', async (other) => ({ pickupAccid: await storedPhoto(sandbox, other) })],
    ['a ticket the store does not hold', async () => ({ pickupAccid: `${sandbox.origin}/oss/waybill/20261201/u1/0123456789abcdef/t.png` })],
    ['an exception photo another user posted', async (other) => ({ exceptType: '002', exceptionDesc: '车辆故障', accids: [await storedPhoto(sandbox, other)] })],
    ['an exception photo outside the store', async () => ({ exceptType: '002', exceptionDesc: '车辆故障', accids: ['https://evil.example/a.png'] })],
  ])('refuses %s', async (_case, fields) => {
    const arrived = await byNumber(WAYBILLS.deductions)
    const other = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
    // The case is spread last, so the two exception photo cases replace type 001001 with 002,
    // while the ticket cases keep it.
    expect(await report({ waybillId: arrived.waybillId, exceptType: '001001', ...(await fields(other)) })).toEqual({ code: 500, msg: '图片地址无效，请重新上传' })
    expect(await pending(arrived.waybillId)).toBeNull()
  })

  // The status decides which correction is possible: none before departure, and for the unloading
  // side none before arrival, even when the weight itself is within its limit.
  it.each<[string, string, Row, string]>([
    ['a correction before departure', WAYBILLS.road, { sendWeight: '30' }, '运单未发车，不能修改磅单'],
    ['an unloading correction before arrival', WAYBILLS.inTransit, { loadWeight: '30' }, '运单未到达，不能修改卸车磅单'],
  ])('refuses %s', async (_case, sn, fields, msg) => {
    const row = await byNumber(sn)
    expect(await report({ waybillId: row.waybillId, exceptType: '001001', ...fields })).toEqual({ code: 500, msg })
  })

  it('files a correction the app sends, with the own tickets and the weights within the limits, and keeps no invented field', async () => {
    const arrived = await byNumber(WAYBILLS.deductions)
    const [pickupAccid, podAccid] = [await storedPhoto(sandbox, driver), await storedPhoto(sandbox, driver)]
    const desc = JSON.stringify({ sendWeight: '200', loadWeight: '70', pickupAccid, podAccid })
    const body = { exceptName: '', waybillId: arrived.waybillId, waybillSn: WAYBILLS.deductions, exceptType: '001001', sendWeight: '200', loadWeight: '70', pickupAccid, podAccid, accids: [pickupAccid, podAccid], exceptionDesc: desc }
    // 200 and 70 are the largest weights accepted. The body also claims `readStatus` 1 and carries
    // a large unknown field; neither may cause a refusal.
    expect((await report({ ...body, readStatus: 1, invented: 'x'.repeat(900 * 1024) })).code).toBe(200)
    const filed = await pending(arrived.waybillId)
    // The correction is found by a query for `readStatus` 0, so the 1 in the body was ignored: a
    // new correction starts as pending whatever the sender says.
    expect(filed).toMatchObject({ sendWeight: '200', loadWeight: '70', pickupAccid, podAccid, readStatus: 0 })
    expect(filed).not.toHaveProperty('invented')
  })
})

describe('alert answers', () => {
  const alertsOf = async (sn: string) => (await sandbox.request<Row>('GET', `/tms/app/waybill/alertList?waybillSn=${sn}&pageNum=1&pageSize=10`, { token: driver })).rows!
  const detail = async (alertId: unknown) => (await sandbox.request<Row>('GET', `/tms/app/waybill/alertDetail?id=${String(alertId)}`, { token: driver })).data!
  const answer = (body: Row) => sandbox.request('POST', '/tms/app/waybill/updateAlert', { token: driver, body })

  it('moves an alert only to answered, never to handled, and leaves a handled one as it is', async () => {
    const [waiting] = await alertsOf(ALERTS.waiting.waybillSn)
    // The whole alert row is sent back with a few fields replaced, so the body check must tolerate
    // fields that it does not store. Status 2 is stopped by that check, before the alert's own
    // state matters.
    expect((await answer({ ...waiting, dealResult: '已处理', dealStatus: 2, accids: [] })).msg).toMatch(/^请求参数错误：dealStatus/)
    expect((await detail(waiting.alertId)).dealStatus).toBe(0)
    const [handled] = await alertsOf(ALERTS.handled.waybillSn)
    expect(await answer({ ...handled, dealResult: '再说一次', dealStatus: 1 })).toEqual({ code: 500, msg: '预警已处理，无需再次反馈' })
    // Compares the detail with the row from the list, so both must describe an alert with the same
    // fields and values.
    expect(await detail(handled.alertId)).toEqual(handled)
  })

  it('answers again with the photos the alert shows and the own new one, and keeps no invented field', async () => {
    const [answered] = await alertsOf(ALERTS.answered.waybillSn)
    const loaded = await detail(answered.alertId)
    const fresh = await storedPhoto(sandbox, driver, 'waybillAlert')
    // The photos already on the alert are sent again with the new one added at the end. They must
    // be accepted as they are, and the stored list keeps this order.
    const accids = [...(loaded.accids as string[]), fresh]
    expect((await answer({ ...loaded, dealResult: '补充说明', dealStatus: 1, accids, invented: { deep: true } })).code).toBe(200)
    const after = await detail(answered.alertId)
    expect(after).toMatchObject({ dealStatus: 1, dealResult: '补充说明', accids })
    expect(after).not.toHaveProperty('invented')
  })

  // An answer photo has to be in the store and posted by the caller, unless the alert already
  // shows it. Stored photos here belong to the `waybillAlert` area, not to the one for tickets.
  it.each<[string, (other: string) => Promise<string>]>([
    ['a script address', async () => 'javascript:alert(1)'],
    ['an outside picture', async () => 'https://evil.example/a.png'],
    ['a photo another user posted', (other) => storedPhoto(sandbox, other, 'waybillAlert')],
    ['a photo the store does not hold', async () => `${sandbox.origin}/oss/waybillAlert/20261201/u1/0123456789abcdef/a.png`],
  ])('refuses %s as an answer photo', async (_case, photo) => {
    const [waiting] = await alertsOf(ALERTS.waiting.waybillSn)
    const other = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
    expect(await answer({ ...waiting, dealResult: '已处理', dealStatus: 1, accids: [await photo(other)] })).toEqual({ code: 500, msg: '图片地址无效，请重新上传' })
    expect((await detail(waiting.alertId)).dealStatus).toBe(0)
  })
})

describe('vehicle and driver fields come from the records', () => {
  const update = (token: string, body: Row) => sandbox.request('POST', '/tms/app/waybill/update', { token, body })

  // 冀B67890 is a vehicle of this driver, as the next test shows, so in the second case only the
  // trailer can be the reason for the refusal.
  it.each<[string, Row, string]>([
    ["another driver's vehicle", { carNo: '京D13579', carTrailerNo: '' }, '只能选择本人的车辆'],
    ["a trailer of another of the driver's tractors", { carNo: '冀B67890', carTrailerNo: '京B6789挂' }, '挂车不属于所选车辆'],
  ])('refuses %s on the own waybill', async (_case, vehicle, msg) => {
    const road = await byNumber(WAYBILLS.road)
    expect(await update(driver, { waybillId: road.waybillId, ...vehicle })).toEqual({ code: 500, msg })
    // An upload can carry the vehicle fields too, so it must refuse them with the same message as
    // the update.
    expect(await sandbox.request('POST', '/tms/app/waybill/upload', { token: driver, body: { waybillId: road.waybillId, ...vehicle } })).toEqual({ code: 500, msg })
    expect(await byNumber(WAYBILLS.road)).toEqual(road)
  })

  it('changes to another of the own vehicles', async () => {
    const road = await byNumber(WAYBILLS.road)
    // An empty trailer number is a valid choice and is stored as an empty text.
    expect((await update(driver, { waybillId: road.waybillId, carNo: '冀B67890', carTrailerNo: '' })).code).toBe(200)
    expect(await byNumber(WAYBILLS.road)).toMatchObject({ carNo: '冀B67890', carTrailerNo: '' })
  })

  it("stores the assigned driver's name, phone and vehicle from the driver record, whatever the body says", async () => {
    const team = await byNumber(WAYBILLS.team, leader)
    const fleetDriver = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
    // The id comes from the fleet driver's own account, so this test does not depend on the order
    // of the leader's driver list.
    const driverId = (await sandbox.request<Row>('GET', '/tms/app/user/queryCurrentUser', { token: fleetDriver })).data!.userId
    // Only `driverId` counts: the name, phone and plate sent here belong to someone else, and the
    // row read afterwards must show those of the driver with that id.
    expect((await update(leader, { waybillId: team.waybillId, driverId, driverName: '张伟', driverPhone: '13800000001', carNo: '京A12345' })).code).toBe(200)
    expect(await byNumber(WAYBILLS.team, fleetDriver)).toMatchObject({ driverId, driverName: '刘洋', driverPhone: '13800000011', carNo: '京D13579' })
  })
})

describe('fuel codes', () => {
  const code = (token: string, body: Row) => sandbox.request<Row>('POST', '/tms/app/oil/ecShareCode', { token, body })

  it("issues a code for the caller's own waybill and without one, never for another's", async () => {
    const fuel = await byNumber(WAYBILLS.fuel)
    const body = { waybillSn: fuel.waybillSn, oilUserId: fuel.linkCenterId, oilAmt: fuel.prepayCardAmount, driverId: fuel.driverId, driverName: fuel.driverName }
    // The code is `#HVOIL`, eight upper-case hexadecimal digits and a closing `#`, for example
    // `#HVOIL0A1B2C3D#`.
    expect((await code(driver, body)).data).toEqual({ shareCode: expect.stringMatching(/^#HVOIL[0-9A-F]{8}#$/) })
    expect((await code(driver, { waybillSn: null, oilUserId: null, oilAmt: null, driverId: null, driverName: null })).code).toBe(200)
    const intruder = await sandbox.signIn(SANDBOX_ACCOUNTS.driverWithoutAccount.phone)
    // Another user's waybill is answered as not existing, so the reply does not reveal that the
    // number is in use.
    expect(await code(intruder, body)).toEqual({ code: 500, msg: '运单不存在' })
  })

  // `Number` would read '0x10' as 16, '1e2' as 100 and ' 5' as 5, so converting the text is not
  // enough to refuse these; its written form has to be checked. `%j` prints the value in quotes,
  // which keeps the leading space visible in the title.
  it.each(['0x10', '1e2', '-5', 'NaN', 'Infinity', ' 5'])('refuses the amount %j', async (oilAmt) => {
    expect(await code(driver, { oilAmt })).toEqual({ code: 500, msg: '加油金额不正确' })
  })
})
