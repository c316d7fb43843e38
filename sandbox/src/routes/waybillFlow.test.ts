import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import { CENTRES, ROAD_START, WAYBILLS } from '../db/seeds/freight'

type Row = Record<string, unknown>

let driver: string
let leader: string

const sandbox = useSandbox()
beforeEach(async () => {
  await sandbox.control.reset()
  driver = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
  leader = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetLeader.phone)
})

const list = (token: string, query: string) => sandbox.request<Row>('GET', `/tms/app/waybill/queryWaybillPage?pageSize=10&${query}`, { token })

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
    const first = await list(driver, `pageNum=1&${query}`)
    const second = await list(driver, `pageNum=2&${query}`)
    expect(first.rows).toHaveLength(10)
    expect(second.rows!.length).toBeGreaterThan(0)
    for (const row of [...first.rows!, ...second.rows!]) {
      expect(ships).toContain(row.shipStatus)
      expect(pays).toContain(row.payStatus)
    }
    const column = /orderByColumn=(\w+)/.exec(query)![1].replace(/_(\w)/g, (_, c: string) => c.toUpperCase())
    const values = first.rows!.map((row) => String(row[column] ?? ''))
    expect(values).toEqual([...values].sort().reverse())
  })

  it('searches number, plate, places, goods and offerer, and counts per tab', async () => {
    for (const keyword of [WAYBILLS.road, '京A12345', '天安门', '电解铜', '顺达']) {
      expect((await list(driver, `params[keywords]=${encodeURIComponent(keyword)}`)).rows!.length).toBeGreaterThan(0)
    }
    const counts = (await sandbox.request<Row>('GET', `/tms/app/waybill/selectCountInfo?params[keywords]=${encodeURIComponent('电解铜')}`, { token: driver })).data
    expect(counts).toEqual({ total: 1, total1: 1, total2: 0, total3: 0, total4: 0 })
  })

  it('shows a leader the team waybills marked as theirs, and a driver only their own', async () => {
    expect((await byNumber(WAYBILLS.team, leader)).belongteam).toBe(1)
    expect(await byNumber(WAYBILLS.team, driver)).toBeUndefined()
  })
})

describe('loading and unloading', () => {
  const upload = (body: Row) => sandbox.request('POST', '/tms/app/waybill/upload', { token: driver, body })

  it('moves a waybill to 4 with the loading ticket and to 5 with the unloading ticket', async () => {
    const road = await byNumber(WAYBILLS.road)
    expect(road.sendWeight).toBeUndefined()
    expect((await upload({ waybillId: road.waybillId, sendWeight: '30', pickupAccid: '/oss/waybill/a.jpg', lat: 39.9, lng: 116.4 })).code).toBe(200)
    const loaded = await byNumber(WAYBILLS.road)
    expect(loaded).toMatchObject({ shipStatus: 4, sendWeight: '30', pickupAccid: '/oss/waybill/a.jpg' })
    expect(loaded.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await upload({ waybillId: road.waybillId, loadWeight: '29.5', podAccid: '/oss/waybill/b.jpg' })).code).toBe(200)
    expect(await byNumber(WAYBILLS.road)).toMatchObject({ shipStatus: 5, loadWeight: '29.5', arrivedTime: expect.any(String) })
    expect(await upload({ waybillId: road.waybillId, podAccid: '/oss/waybill/c.jpg' })).toEqual({ code: 500, msg: '运单已到达，不能再上传图片' })
  })

  it.each([
    ['unloading photos before departure', WAYBILLS.flat, { podAccid: '/oss/waybill/x.jpg' }, '运单未发车，不能上传卸车照片'],
    ['a per-tonne loading without its weight', WAYBILLS.road, { pickupAccid: '/oss/waybill/x.jpg' }, '请填写发车净重'],
  ])('refuses %s', async (_, sn, fields, msg) => {
    const row = await byNumber(sn)
    expect(await upload({ waybillId: row.waybillId, ...fields })).toEqual({ code: 500, msg })
  })

  it('answers the fence type outside the fence and 0 inside', async () => {
    const fenced = await byNumber(WAYBILLS.fenced)
    const check = (currentPoint: string) => sandbox.request('POST', '/tms/app/waybill/checkLocation', { token: driver, body: { waybillId: fenced.waybillId, currentPoint } })
    expect(await check(`${ROAD_START.longitude},${ROAD_START.latitude}`)).toEqual({ code: 200, msg: '当前位置不在装货电子围栏内', data: 2 })
    expect((await check('116.415463,39.910126')).data).toBe(0)
  })
})

describe('card operations', () => {
  it('drops a waybill waiting to depart, and it leaves the lists', async () => {
    const flat = await byNumber(WAYBILLS.flat)
    expect((await sandbox.request('GET', `/tms/app/waybill/cancelById?id=${flat.waybillId}`, { token: driver })).code).toBe(200)
    expect(await byNumber(WAYBILLS.flat)).toBeUndefined()
  })

  it('lets a leader assign a team driver, not someone outside the team', async () => {
    const team = await byNumber(WAYBILLS.team, leader)
    const drivers = (await sandbox.request<Row>('GET', '/tms/app/user/driverBindList?pageSize=1000', { token: leader })).rows!
    // The fleet's certified driver with a vehicle, and its driver still under review, among the others.
    expect(drivers.map((d) => [d.userName, d.carNo, d.examState])).toEqual(expect.arrayContaining([['刘洋', '京D13579', 1], ['陈磊', expect.anything(), 0]]))
    const assign = (driverId: unknown) => sandbox.request('POST', '/tms/app/waybill/update', { token: leader, body: { waybillId: team.waybillId, driverId, driverName: '刘洋', driverPhone: '13800000011', carNo: '京D13579' } })
    expect((await assign(drivers[0].userId)).code).toBe(200)
    expect(await assign(1)).toMatchObject({ code: 500, msg: '该司机不在您的车队中' })
    const fleetDriver = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone)
    expect(await byNumber(WAYBILLS.team, fleetDriver)).toMatchObject({ driverName: '刘洋', carNo: '京D13579' })
  })

  it('keeps exception reports and a pending weigh-ticket correction', async () => {
    const row = await byNumber(WAYBILLS.inTransit)
    const report = (body: Row) => sandbox.request('POST', '/tms/app/waybill/reportWaybillExcept', { token: driver, body: { waybillId: row.waybillId, ...body } })
    expect((await report({ exceptType: '001001', sendWeight: '31', accids: [null, '/oss/p.jpg'] })).code).toBe(200)
    expect((await report({ exceptType: '001001' })).msg).toBe('已有待审核的磅单修改申请')
    const pending = await sandbox.request<Row>('POST', '/tms/app/waybill/getWaybillExcept', { token: driver, body: { waybillId: row.waybillId, exceptType: '001001', readStatus: 0 } })
    expect(pending.data).toMatchObject({ exceptType: '001001', sendWeight: '31', readStatus: 0, exceptId: expect.any(Number) })
    const alerts = await sandbox.request<Row>('GET', `/tms/app/waybill/alertList?waybillId=${row.waybillId}&dealStatus=0&pageNum=1&pageSize=50`, { token: driver })
    expect(alerts.rows!.map((a) => a.alertInfo)).toEqual(['车辆偏离规划路线5公里', '车辆在高速服务区停留超过2小时'])
  })

  it.each([
    [CENTRES.signed, 1],
    [CENTRES.unsigned, 0],
  ])('answers the contract state of centre %s', async (centre, signed) => {
    expect((await sandbox.request('GET', `/tms/app/center/regContractStatus?centerId=${centre}`, { token: driver })).data).toBe(signed)
  })

  it('books the site queue once per waybill', async () => {
    const body = { waybillSn: WAYBILLS.warehouseIn, warehouseNo: 'WH-BJ-01', queueStatus: 0 }
    expect((await sandbox.request('POST', '/wms/api/queue/add', { token: driver, body })).code).toBe(200)
    expect((await sandbox.request('POST', '/wms/api/queue/add', { token: driver, body })).msg).toBe('该运单已预约排号')
  })
})

describe('supply offers', () => {
  const offers = (query: string) => sandbox.request<Row>('GET', `/tms/app/supply/loadWaybillSupplyPage?pageSize=10&valid=1&${query}`, { token: driver })

  it('pages valid offers and filters by keyword and proxy', async () => {
    expect((await offers('pageNum=1')).rows).toHaveLength(10)
    expect((await offers('pageNum=2')).rows!.length).toBe(4)
    expect((await offers(`params[keywords]=${encodeURIComponent('瓷砖')}`)).rows!.map((o) => o.supplySn)).toEqual(['HY202612010002'])
    expect((await offers('proxyId=702')).rows!.map((o) => o.supplySn)).toEqual(['HY202612010003'])
  })
})

describe('what a loading or unloading submission may carry', () => {
  const upload = (body: Row) => sandbox.request('POST', '/tms/app/waybill/upload', { token: driver, body })
  const ticket = (user = 1) => `${sandbox.origin}/oss/waybill/20261201/u${user}/0123456789abcdef/t.jpg`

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

  it.each<[string, Row, string]>([
    ['an object as a weight', { sendWeight: { value: 30 } }, '请求参数错误：sendWeight类型不正确'],
    ['a 900 KB text', { carNo: 'x'.repeat(900 * 1024) }, '请求参数错误：carNo内容过长（最多16）'],
    ['a waybill id that is no number', { waybillId: '1 OR 1=1' }, '请求参数错误：waybillId格式不正确'],
  ])('refuses %s by the body check, saying which field', async (_, fields, msg) => {
    const road = await byNumber(WAYBILLS.road)
    expect(await upload({ waybillId: road.waybillId, ...fields })).toEqual({ code: 500, msg })
    expect((await byNumber(WAYBILLS.road)).shipStatus).toBe(1)
  })

  it('refuses a photo another user posted, and takes the limit weight with the own photo', async () => {
    const road = await byNumber(WAYBILLS.road)
    const mine = (await sandbox.request<Row>('GET', '/tms/app/user/queryCurrentUser', { token: driver })).data!.userId as number
    expect((await upload({ waybillId: road.waybillId, sendWeight: '200', pickupAccid: ticket(mine + 1) })).msg).toBe('图片地址无效，请重新上传')
    expect((await upload({ waybillId: road.waybillId, sendWeight: '200', pickupAccid: ticket(mine) })).code).toBe(200)
    expect(await byNumber(WAYBILLS.road)).toMatchObject({ shipStatus: 4, sendWeight: '200' })
  })
})
