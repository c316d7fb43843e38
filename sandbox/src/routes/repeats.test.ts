// A dropped connection makes the browser send the same POST again, several times: every write that
// must not happen twice refuses the identical second call with its message and changes nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import { readLicence } from '../../../tests/licenceRead'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import { BIDDING, OFFERS, WAYBILLS } from '../db/seeds/freight'
import { MINES, OIL_STATIONS, SITE_PLANS } from '../db/seeds/services'

/**
 * Loose row shape for replies: the cases read one or two fields from each, so values stay unknown
 * and are converted where they are used, as with Number for a waybill id.
 */
type Rec = Record<string, unknown>
type Account = keyof typeof SANDBOX_ACCOUNTS
/**
 * Passed to the case builders so that ids are read from the running sandbox when a test executes,
 * since the table itself is built before any test has signed in.
 */
type Lookup = { token: (account: Account) => Promise<string>; user: (account: Account) => Promise<Rec>; waybillId: (sn: string) => Promise<number> }
/**
 * Method, path and body are all a resend needs. Built once per test, the tuple is sent unchanged
 * each time, which keeps the repeats identical.
 */
type Call = [method: string, path: string, body?: unknown]

/** A card number with a valid check digit (the payee check reads it). */
function cardNumber(stem: string): string {
  // Spreading the stem makes a fresh array, so reversing it in place on the next line does not
  // disturb the stem that is returned.
  const digits = [...stem].map(Number)
  // Luhn sum from the right: the stem's last digit will sit beside the check digit, so index 0 is
  // doubled, then every second one, with 9 taken off results above 9. For the stem used below, the
  // final 2 counts 4 and the 8 counts 16 - 9 = 7.
  const sum = digits.reverse().reduce((total, digit, i) => total + (i % 2 === 0 ? (digit * 2 > 9 ? digit * 2 - 9 : digit * 2) : digit), 0)
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten. The bank card
  // stem below sums to 44, which gives the check digit 6.
  return `${stem}${(10 - (sum % 10)) % 10}`
}

const sandbox = useSandbox()
// Cases share accounts and waybills: the breakdown report in the table is filed again by the last
// test, where it must count as new, so writes may not carry over between tests.
beforeEach(() => sandbox.control.reset())

/**
 * The functions refer to lookup itself, which works because they run after the constant is set.
 * Each call signs in or reads again, with nothing cached.
 */
const lookup: Lookup = {
  token: (account) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone),
  user: async (account) => (await sandbox.request<Rec>('GET', '/tms/app/user/queryCurrentUser', { token: await lookup.token(account) })).data!,
  // Looks the number up as certifiedDriver whatever account the case uses, so it suits waybills
  // that this driver can list.
  waybillId: async (sn) => {
    const token = await lookup.token('certifiedDriver')
    const rows = (await sandbox.request<Rec>('GET', `/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=${sn}`, { token })).rows!
    // The keyword search may match more than one row, so the exact number is picked. A waybill
    // that is not listed makes this throw instead of yielding a wrong id.
    return Number(rows.find((row) => row.waybillSn === sn)!.waybillId)
  },
}

const plan = SITE_PLANS[0]

/**
 * Each call is a function because many bodies need ids that are known only after signing in. The
 * message is the one expected for every resend.
 */
const CASES: [what: string, account: Account, call: (l: Lookup) => Promise<Call>, msg: string | RegExp][] = [
  ['an order', 'certifiedDriver', async () => ['POST', '/tms/app/supply/orderWaybillSupply', { supplyId: OFFERS.perTonne }], '您已抢过该货源，请勿重复抢单'],
  ['a bid', 'certifiedDriver', async () => ['POST', '/tms/app/supplybidding/orderBiddingWaybill', { waybillId: BIDDING.perTonne, biddingAmount: '110.5' }], '报价未变更，请勿重复提交'],
  ['a fuel payment', 'certifiedDriver', async (l) => ['POST', '/tms/app/oil/goOil', { driverId: (await l.user('certifiedDriver')).userId, oilUserId: OIL_STATIONS.jingtong.stationId, oilAmt: 200 }], '该笔加油已核销，请勿重复提交'],
  ['a driver bound to the fleet', 'fleetLeader', async (l) => ['POST', '/tms/app/user/insertDriverLeaderLel', { leaderId: (await l.user('fleetLeader')).userId, userId: (await l.user('freeDriver')).userId }], '该司机已在您的车队中，请勿重复绑定'],
  ['a bank card', 'certifiedDriver', async () => ['POST', '/tms/app/driverInfomx/save', { accountName: '张伟', idcardNo: '110101199001011237', phone: '13800000001', accountNo: cardNumber('621700001000567812'), bankName: '中国建设银行' }], '该收款账户已绑定'],
  ['a vehicle bound by plate', 'bareDriver', async (l) => {
    // Set-up for the bind: reading the face of the vehicle licence is what lets this user bind
    // that plate. It happens while the call is built, so the resends follow without another read.
    await readLicence(sandbox, await l.token('bareDriver'), 'vehicle-face-jiA55667')
    return ['GET', `/tms/app/carinfo/bind?carNo=${encodeURIComponent('冀A55667')}`]
  }, '该车辆已绑定，请勿重复绑定'],
  ['an assignment', 'fleetLeader', async (l) => ['POST', '/tms/app/supplybidding/orderWaybillSupply', { supplyId: BIDDING.leaderWon, driverIds: String((await l.user('fleetDriver')).userId) }], '司机刘洋已指派过该货源，请勿重复指派'],
  ['a queue booking for a waybill', 'certifiedDriver', async () => ['POST', '/wms/api/queue/add', { waybillSn: WAYBILLS.warehouseIn, warehouseNo: 'WH-BJ-01', queueStatus: 0 }], '该运单已预约排号'],
  ['a queue booking by plan', 'certifiedDriver', async (l) => ['POST', '/wms/api/queue/add', { driverId: (await l.user('certifiedDriver')).userId, driverName: '张伟', carNo: plan.carNo, goodsName: plan.itemName, warehouseId: plan.warehouseId, areaId: plan.areaId, lnglats: plan.lnglats, ownerId: plan.ownerId, checkRate: 2000, queueStatus: 1 }], '已有排队中的预约，请勿重复预约'],
  ['a haul report', 'certifiedDriver', async (l) => {
    // This endpoint takes the id of the driver record, not the user id that the fuel and queue
    // cases send.
    const user = await l.user('certifiedDriver')
    const driverInfo = user.driverInfo as Rec
    return ['POST', '/mine/mineReportInfo/driverAdd', { driverId: driverInfo.driverInfoId, driverName: '张伟', driverPhone: user.username, carNoList: '京A12345', productType: 2, productTypeName: '精煤', totalQuantity: '3', productUnit: '1', mineId: MINES.tashan.mineId, isEntry: '1' }]
  }, '该报备已提交，请勿重复报备'],
  ['a complaint', 'certifiedDriver', async (l) => ['POST', '/tms/app/evaluate/applyEvaluate', { evalType: '3', evalTag: '2,5,', evalDetail: '卸货等待太久', relateId: await l.waybillId(WAYBILLS.refused) }], '该反馈已提交，请勿重复提交'],
  ['an exception report', 'certifiedDriver', async (l) => ['POST', '/tms/app/waybill/reportWaybillExcept', { waybillId: await l.waybillId(WAYBILLS.inTransit), exceptType: '002', exceptionDesc: '车辆故障', accids: [] }], '该异常已上报，请勿重复提交'],
  ['a weigh-ticket correction', 'certifiedDriver', async (l) => ['POST', '/tms/app/waybill/reportWaybillExcept', { waybillId: await l.waybillId(WAYBILLS.inTransit), exceptType: '001001', sendWeight: '31' }], '已有待审核的磅单修改申请'],
]

describe('a repeated post', () => {
  it.each(CASES)('applies %s once and refuses the repeat', async (_what, account, build, msg) => {
    const token = await lookup.token(account)
    // Built before the first send and then reused, so any set-up inside a builder runs once and
    // all four requests carry the same body.
    const [method, path, body] = await build(lookup)
    const first = await sandbox.request(method, path, { token, body })
    // The reply's message is given as the assertion label, so a refused first call shows its
    // reason in the failure.
    expect(first.code, first.msg).toBe(200)
    // Three resends, as one refusal would not show that the second repeat is still recognised
    // after the first was turned away.
    for (let resend = 0; resend < 3; resend++) expect(await sandbox.request(method, path, { token, body })).toMatchObject({ code: 500, msg })
  })

  // Unlike the writes in the table, this GET succeeds on every call, so the duplicate has to be
  // looked for in the fleet list.
  it('answers a repeated look-up by ID number with the same driver, bound once', async () => {
    const token = await lookup.token('fleetLeader')
    const bind = () => sandbox.request<Rec>('GET', '/tms/app/driver/teamBindDriver?idCard=110101199003074514', { token })
    const first = await bind()
    expect((await bind()).data).toEqual(first.data)
    const fleet = (await sandbox.request<Rec>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=100', { token })).rows!
    // Two bindings would give two rows of this name, while the equal replies above would not
    // reveal it.
    expect(fleet.filter((row) => row.userName === SANDBOX_ACCOUNTS.freeDriver.name)).toHaveLength(1)
  })

  // Guards against too broad a repeat check: waybill, type and empty accids are the same in both
  // reports, and the description alone sets them apart.
  it('still files a different exception report on the same waybill', async () => {
    const token = await lookup.token('certifiedDriver')
    const waybillId = await lookup.waybillId(WAYBILLS.inTransit)
    const report = (exceptionDesc: string) => sandbox.request('POST', '/tms/app/waybill/reportWaybillExcept', { token, body: { waybillId, exceptType: '002', exceptionDesc, accids: [] } })
    expect((await report('车辆故障')).code).toBe(200)
    expect((await report('轮胎漏气')).code).toBe(200)
  })
})
