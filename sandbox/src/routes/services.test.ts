/*
 * Exercises the sandbox's fuel, site queue, haul report, tax authorisation and feedback endpoints,
 * covering accepted calls as well as the messages of refused ones. A test signs in for a token,
 * reads the user behind it, builds a form from that user, sends it and usually reads a list back
 * to see the effect. Order inside a test matters, because the accepted write is what makes the
 * next identical one a repeat. The sandbox is shared by all tests and reset before each, so none
 * may rely on data left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'
import { MINES, OIL_STATIONS, SITE_PLANS } from '../db/seeds/services'

const sandbox = useSandbox()
beforeEach(() => sandbox.control.reset())

/**
 * The driver record can be null. The form helpers below assert that it is there, so they need
 * accounts that have one.
 */
type User = { userId: number; username: string; oilBalance: number; driverInfo: { driverInfoId: number; userName: string; idcardNo: string; phone: string } | null }
const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
/**
 * Puts the token first so that one test can act as several users by switching tokens.
 */
const call = <T = unknown>(token: string, method: string, path: string, body?: unknown) => sandbox.request<T>(method, path, { token, body })
/**
 * Fetches the user afresh on each call, which lets a test compare a balance before and after a
 * payment.
 */
const userOf = async (token: string) => (await call<User>(token, 'GET', '/tms/app/user/queryCurrentUser')).data!

describe('fuel', () => {
  it('debits a balance payment, lists it first, and refuses a repeat, an overdraft and an unknown station', async () => {
    const token = await tokenOf('certifiedDriver')
    const user = await userOf(token)
    // The amount is typed unknown so that invalid values can be sent, and the station defaults to
    // a real one so that each refusal below has a single cause.
    const pay = (oilAmt: unknown, oilUserId: string = OIL_STATIONS.jingtong.stationId) => call(token, 'POST', '/tms/app/oil/goOil', { driverId: user.userId, oilUserId, oilAmt })
    expect((await pay(200)).code).toBe(200)
    // Compared with the balance read before paying, so the test does not depend on the seeded
    // amount.
    expect((await userOf(token)).oilBalance).toBe(user.oilBalance - 200)
    // The query's type=0 returns a row whose own type is 1, so 0 in the query does not mean rows
    // of type 0.
    const first = (await call<{ oilAmt: number; type: number; oilStationName: string }>(token, 'GET', '/tms/app/oil/record?pageNum=1&pageSize=20&type=0')).rows![0]
    expect(first).toMatchObject({ oilAmt: 200, type: 1, oilStationName: OIL_STATIONS.jingtong.oilStationName })
    expect(await pay(200)).toMatchObject({ code: 500, msg: '该笔加油已核销，请勿重复提交' })
    // A different amount from the payment above, so this one is not taken for a repeat and gets as
    // far as the balance check. Just the start of the message is matched, as more text may follow.
    expect((await pay(999999)).msg).toMatch(/^油卡余额不足/)
    expect((await pay(10, 'ST-NOPE')).msg).toBe('无效的油站二维码')
    expect((await pay(1.5)).msg).toBe('加油金额必须是大于0的整数')
    // The driver id in the body must be that of the signed-in user: 99 is refused although station
    // and amount are valid.
    expect((await call(token, 'POST', '/tms/app/oil/goOil', { driverId: 99, oilUserId: OIL_STATIONS.jingtong.stationId, oilAmt: 5 })).msg).toBe('只能使用本人的油卡余额')
  })

  it('pages the records by 20 and searches them', async () => {
    const token = await tokenOf('certifiedDriver')
    const page = (query: string) => call(token, 'GET', `/tms/app/oil/record?pageSize=20&type=0&${query}`)
    expect((await page('pageNum=1')).rows).toHaveLength(20)
    // A non-empty second page after a full first one shows that the account has more than 20
    // records and that pageNum moves the window.
    expect((await page('pageNum=2')).rows!.length).toBeGreaterThan(0)
    const found = await page(`pageNum=1&params[keywords]=${encodeURIComponent('顺义')}`)
    expect(found.rows!.every((row) => (row as { oilStationName: string }).oilStationName.includes('顺义'))).toBe(true)
  })

  it("lets a leader set only the fleet's own drivers' credit", async () => {
    const leader = await tokenOf('fleetLeader')
    // Two drivers seen from the same leader: one in the fleet, one outside it. Their ids come from
    // their own sign-ins, as the leader's requests name drivers by user id.
    const driverId = (await userOf(await tokenOf('fleetDriver'))).userId
    const outsider = (await userOf(await tokenOf('certifiedDriver'))).userId
    expect((await call(leader, 'POST', '/tms/app/user/update', { userId: driverId, oilCreditLimit: 2500 })).code).toBe(200)
    const rows = (await call<{ userId: number; oilCreditLimit: number }>(leader, 'GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10')).rows!
    // Read back from the fleet list, so the limit is shown to be stored and not just accepted.
    expect(rows.find((row) => row.userId === driverId)?.oilCreditLimit).toBe(2500)
    expect((await call(leader, 'POST', '/tms/app/user/update', { userId: outsider, oilCreditLimit: 10 })).msg).toBe('只能为本车队的司机授信')
    // An empty string, null and a missing field must all be refused as blank. Number('') and
    // Number(null) are both 0 in JavaScript, so a plain conversion would quietly set the limit to
    // zero.
    for (const blank of [{ oilCreditLimit: '' }, { oilCreditLimit: null }, {}]) {
      expect((await call(leader, 'POST', '/tms/app/user/update', { userId: driverId, ...blank })).msg).toBe('请输入授信额度')
    }
    // A negative number is not blank, so it is checked apart from the loop, by code alone.
    expect((await call(leader, 'POST', '/tms/app/user/update', { userId: driverId, oilCreditLimit: -1 })).code).toBe(500)
  })
})

describe('site queue', () => {
  const plan = SITE_PLANS[0]
  // Plate, goods, warehouse, area and owner all come from one plan, because a booking has to match
  // a plan of the vehicle. Each call returns a new object with equal content, which is enough to
  // count as a repeat.
  const booking = (user: User) => ({
    driverId: user.userId, driverName: '张伟', carNo: plan.carNo, goodsName: plan.itemName, warehouseId: plan.warehouseId, areaId: plan.areaId,
    lnglats: plan.lnglats, ownerId: plan.ownerId, checkRate: 2000, queueStatus: 1,
  })
  type Queue = { total: number; list: { queueId: number; queueStatus: number; queueNo: string; planOrderNo: string }[] }

  it('books by plan behind the waiting vehicles, refuses a second booking, signs in again when called, cancels', async () => {
    const token = await tokenOf('certifiedDriver')
    const user = await userOf(token)
    // Reads the list again at each use. Asking up to state 6 leaves no entry out because of its
    // state.
    const queue = async () => (await call<Queue>(token, 'GET', `/wms/api/queue/list?queueStatus=6&driverId=${user.userId}`)).data!
    expect((await call<unknown[]>(token, 'POST', '/wms/api/queue/planList', { carNo: plan.carNo })).data).toHaveLength(2)
    // The driver must start without an entry, otherwise the first booking would already be refused
    // as a second one.
    expect(await queue()).toEqual({ total: 0, list: [] })
    expect((await call(token, 'POST', '/wms/api/queue/add', booking(user))).code).toBe(200)
    expect((await call(token, 'POST', '/wms/api/queue/add', booking(user))).msg).toBe('已有排队中的预约，请勿重复预约')
    const booked = await queue()
    // The total goes from 0 to 3 with one booking, so it also counts the vehicles waiting ahead:
    // two of them plus this one.
    expect(booked.total).toBe(3)
    expect(booked.list[0]).toMatchObject({ queueStatus: 1, planOrderNo: plan.orderNo })
    expect(booked.list[0].queueNo).not.toBe('')
    // Kept from the list because later calls need its queueId, and the sign-in sends the whole
    // entry back with a changed state.
    const entry = booked.list[0]
    // Booking by plan leaves the entry in state 1, so signing in straight away is a repeat.
    expect((await call(token, 'POST', '/wms/api/queue/edit', { ...entry, queueStatus: 1 })).msg).toBe('已签到排号，请勿重复签到')
    // Moves the entry to state 2 through the control endpoint, standing in for the site calling
    // the vehicle. From there the same sign-in that was refused above is accepted.
    await sandbox.request('PUT', '/__control/queue', { body: { phone: SANDBOX_ACCOUNTS.certifiedDriver.phone, queueStatus: 2 } })
    expect((await call(token, 'POST', '/wms/api/queue/edit', { ...entry, queueStatus: 1 })).code).toBe(200)
    expect((await call(token, 'GET', `/wms/api/queue/remove/${entry.queueId}`)).code).toBe(200)
    expect((await queue()).list).toEqual([])
  })

  it("refuses another driver's entry and list, a booking outside the vehicle's plans, and cancelling once admitted", async () => {
    const token = await tokenOf('certifiedDriver')
    const user = await userOf(token)
    const other = await tokenOf('fleetDriver')
    // Relies on this driver having a queue entry from the start, as the test does not book one for
    // him.
    const othersEntry = (await call<Queue>(other, 'GET', `/wms/api/queue/list?queueStatus=6&driverId=${(await userOf(other)).userId}`)).data!.list[0]
    // Another driver's entry is answered as if it did not exist, for removing and editing alike,
    // so the reply does not confirm the id.
    expect((await call(token, 'GET', `/wms/api/queue/remove/${othersEntry.queueId}`)).msg).toBe('排队记录不存在')
    expect((await call(token, 'POST', '/wms/api/queue/edit', { ...othersEntry, queueStatus: 1 })).msg).toBe('排队记录不存在')
    expect((await call(token, 'GET', `/wms/api/queue/list?queueStatus=6&driverId=${(await userOf(other)).userId}`)).msg).toBe('只能查看本人的排队信息')
    // Just the goods name departs from the plan, which shows that owning the right plate is not
    // enough to book.
    expect((await call(token, 'POST', '/wms/api/queue/add', { ...booking(user), goodsName: '钢材' })).msg).toBe('未找到该车辆的预约计划')
    // State 3 means admitted. The entry is still there to be moved, because the stranger's
    // attempts above changed nothing, and now even its owner cannot cancel it.
    await sandbox.request('PUT', '/__control/queue', { body: { phone: SANDBOX_ACCOUNTS.fleetDriver.phone, queueStatus: 3 } })
    expect((await call(other, 'GET', `/wms/api/queue/remove/${othersEntry.queueId}`)).msg).toBe('已进场，无法取消排号')
  })

  it('answers a finished entry only to a list that asks up to state 6', async () => {
    const token = await tokenOf('fleetDriver')
    const { userId } = await userOf(token)
    await sandbox.request('PUT', '/__control/queue', { body: { phone: SANDBOX_ACCOUNTS.fleetDriver.phone, queueStatus: 6 } })
    // The query piece carries its own trailing ampersand, so an empty string leaves a well-formed
    // address without a queueStatus.
    const listed = async (query: string) => (await call<Queue>(token, 'GET', `/wms/api/queue/list?${query}driverId=${userId}`)).data!.list.map((entry) => entry.queueStatus)
    // The parameter works as an upper bound: an entry in state 6 is listed when asking for 6, but
    // not for 5, nor when the parameter is left out.
    expect([await listed('queueStatus=6&'), await listed('queueStatus=5&'), await listed('')]).toEqual([[6], [], []])
  })
})

describe('haul reports', () => {
  // The changes are spread last and so replace the defaults, which lets each refusal below differ
  // from a valid report in one field.
  const form = (user: User, changes: Record<string, unknown> = {}) => ({
    driverId: user.driverInfo!.driverInfoId, driverName: '张伟', driverPhone: user.username, carNoList: '京A12345', productType: 2, productTypeName: '精煤',
    totalQuantity: '3', productUnit: '1', mineId: MINES.tashan.mineId, isEntry: '1', ...changes,
  })
  type Reports = { mineReportInfoList: { productTypeName: string; mineShortName: string }[] }

  it('files a report, lists it first, searches by material and refuses a repeat or a stranger\'s vehicle, mine or driver', async () => {
    const token = await tokenOf('certifiedDriver')
    const user = await userOf(token)
    // Called without a material it asks for the driver's whole list, with one it filters by name.
    const list = async (productTypeName?: string) => (await call<Reports>(token, 'POST', '/mine/mineReportInfo/listByDriverIdWithKeyword', { driverId: user.driverInfo!.driverInfoId, productTypeName })).data!.mineReportInfoList
    expect((await call(token, 'POST', '/mine/mineReportInfo/driverAdd', form(user))).code).toBe(200)
    // The form sent just the mine's id, so the short name in the list has been looked up from it.
    expect((await list())[0]).toMatchObject({ productTypeName: '精煤', mineShortName: MINES.tashan.mineShortName })
    // One report of the other material exists beforehand, and the new one must not appear next to
    // it.
    expect((await list('原煤')).map((r) => r.productTypeName)).toEqual(['原煤'])
    expect((await call(token, 'POST', '/mine/mineReportInfo/driverAdd', form(user))).msg).toBe('该报备已提交，请勿重复报备')
    // From here each form changes a field of the filed report, so it is not a repeat and its own
    // check has to refuse it.
    expect((await call(token, 'POST', '/mine/mineReportInfo/driverAdd', form(user, { carNoList: '京D13579' }))).msg).toBe('车辆不属于当前司机')
    expect((await call(token, 'POST', '/mine/mineReportInfo/driverAdd', form(user, { mineId: 'nope' }))).msg).toBe('无效的煤矿二维码')
    expect((await call(token, 'POST', '/mine/mineReportInfo/driverAdd', form(user, { totalQuantity: 'abc' }))).code).toBe(500)
    const other = await userOf(await tokenOf('fleetDriver'))
    // The list takes the driver id from the body, so it must be compared with the signed-in user,
    // just as for filing.
    expect((await call(token, 'POST', '/mine/mineReportInfo/listByDriverIdWithKeyword', { driverId: other.driverInfo!.driverInfoId })).msg).toBe('只能查看和报备本人的拉运记录')
  })
})

describe('tax authorisation', () => {
  // Name, ID number and phone are copied from the user's own driver record, since a request with
  // other identity data is refused.
  const form = (user: User, changes: Record<string, unknown> = {}) => ({
    taxNumber: '91110105MA01HVL09K', idNumber: user.driverInfo!.idcardNo, naturalName: user.driverInfo!.userName, elePhone: user.driverInfo!.phone,
    elePassword: 'abc12345', verifyCode: '', ...changes,
  })

  it('sends a code, answers a task with a QR picture, and refuses a wrong code or someone else\'s identity', async () => {
    const token = await tokenOf('certifiedDriver')
    const user = await userOf(token)
    // The identity is checked when the code is requested, before any message goes out, and not
    // just on submission.
    expect((await call(token, 'POST', '/tms/app/driver/registerGetCode', form(user, { idNumber: '110101199001011234' }))).msg).toBe('身份信息与认证信息不一致')
    expect((await call(token, 'POST', '/tms/app/driver/registerGetCode', form(user))).code).toBe(200)
    // The code is read from the sandbox's record of sent messages, by the phone number the form
    // gave.
    const code = (await sandbox.control.lastSmsCode(user.driverInfo!.phone))!
    // Picks a code certain to be wrong: 000000, unless that happens to be the real one, in which
    // case 111111.
    expect((await call(token, 'POST', '/tms/app/driver/registerSubmitCode', form(user, { verifyCode: '000000' === code ? '111111' : '000000' }))).msg).toBe('验证码错误')
    // The real code still works after the wrong attempt, so a failed try does not use it up.
    const reply = await call<{ auth: boolean; taskNo: string; authQrCodeUrl: string }>(token, 'POST', '/tms/app/driver/registerSubmitCode', form(user, { verifyCode: code }))
    expect(reply.data).toMatchObject({ auth: false, taskNo: expect.stringMatching(/^SW/) })
    // Fetched over HTTP like an ordinary picture, without a token, so the address must be absolute
    // and open to a plain request.
    const picture = await fetch(reply.data!.authQrCodeUrl)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('authorises at once where the authority needs no confirmation, then refuses a second request', async () => {
    const token = await tokenOf('fleetDriver')
    const user = await userOf(token)
    await call(token, 'POST', '/tms/app/driver/registerGetCode', form(user))
    const code = (await sandbox.control.lastSmsCode(user.driverInfo!.phone))!
    // Strict equality: a driver authorised at once gets no task number and no QR address.
    expect((await call(token, 'POST', '/tms/app/driver/registerSubmitCode', form(user, { verifyCode: code }))).data).toEqual({ auth: true })
    // The same code is sent again, yet the reply speaks of the finished authorisation, so that
    // state takes precedence over any complaint about a used code.
    expect((await call(token, 'POST', '/tms/app/driver/registerSubmitCode', form(user, { verifyCode: code }))).msg).toBe('您已完成税务认证，请勿重复提交')
  })
})

describe('feedback', () => {
  type Row = { evaluateId: number; evalTag: string; status: number }
  const waybillIdOf = async (token: string) => {
    const page = await call<{ waybillId: number; waybillSn: string }>(token, 'GET', '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=50&params[keywords]=YD202612010008')
    // Picks the exact number from the search result, as a keyword may match several waybills.
    return page.rows!.find((row) => row.waybillSn === 'YD202612010008')!.waybillId
  }
  // A complete form as a base. Ratings that do not apply are sent as empty strings, and tags as
  // numbers each followed by a comma.
  const feedback = (relateId: number, changes: Record<string, unknown> = {}) => ({
    evalType: '3', evalTag: '2,5,', evalDetail: '卸货等待太久', evalLevel: '', efficiencyLevel: '', safeLevel: '', serverLevel: '', evalTo: '', status: '1', relateId, ...changes,
  })

  it('files feedback with tag labels in the list, answers only to the owner, refuses a repeat, unknown tags and strangers', async () => {
    const token = await tokenOf('certifiedDriver')
    const waybillId = await waybillIdOf(token)
    expect((await call(token, 'POST', '/tms/app/evaluate/applyEvaluate', feedback(waybillId))).code).toBe(200)
    const rows = (await call<Row>(token, 'GET', `/tms/app/evaluate/evaluateList?relateId=${waybillId}`)).rows!
    // The list translates tags into labels: 2 and 5 become two names joined by a Chinese comma
    // inside brackets. The new entry is expected first.
    expect(rows[0].evalTag).toBe('【装卸超时、乱收费用】')
    expect((await call(token, 'POST', '/tms/app/evaluate/applyEvaluate', feedback(waybillId))).msg).toBe('该反馈已提交，请勿重复提交')
    // Tag and detail both differ from the filed feedback, so the unknown tag 9 is what gets
    // refused and not a repeat.
    expect((await call(token, 'POST', '/tms/app/evaluate/applyEvaluate', feedback(waybillId, { evalTag: '9,', evalDetail: 'x' }))).msg).toBe('反馈标签不正确')
    expect((await call(token, 'POST', '/tms/app/evaluate/applyEvaluate', feedback(waybillId, { evalDetail: 'x'.repeat(501) }))).code).toBe(500)
    // Chosen by its state and not by position, because the entry just filed now stands first.
    const answered = rows.find((row) => row.status === 2)!
    expect((await call(token, 'POST', '/tms/app/evaluate/evaluateResultList', { evaluateId: answered.evaluateId })).rows).toHaveLength(2)
    const stranger = await tokenOf('fleetDriver')
    // The feedback id is real, but a stranger gets the same reply as for a missing record. The
    // waybill calls below follow the same rule.
    expect((await call(stranger, 'POST', '/tms/app/evaluate/evaluateResultList', { evaluateId: answered.evaluateId })).msg).toBe('反馈记录不存在')
    expect((await call(stranger, 'GET', `/tms/app/evaluate/evaluateList?relateId=${waybillId}`)).msg).toBe('运单不存在')
    expect((await call(stranger, 'POST', '/tms/app/evaluate/applyEvaluate', feedback(waybillId))).msg).toBe('运单不存在')
  })
})
