// Amounts, quantities and positions are plain decimals within their ranges: hexadecimal, exponents,
// words and numbers past every limit are refused, never read as the number they happen to parse to.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import { MINES, OIL_STATIONS } from '../db/seeds/services'

/**
 * The one sandbox is shared by the tests below, which read balances and position lists back from
 * it.
 */
const sandbox = useSandbox()
// Position tests expect an exact list, empty or with one report, so a report left by an earlier
// case would fail them.
beforeEach(() => sandbox.control.reset())

type Rec = Record<string, unknown>
const call = <T = Rec>(token: string, method: string, path: string, body?: unknown) => sandbox.request<T>(method, path, { token, body })
const driver = () => sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
/**
 * Reads the balance as the app sees it, so the comparisons below cover what the user would be
 * shown. The assertion on data means a failed sign-in surfaces here as undefined fields.
 */
const userOf = async (token: string) => (await call<Rec & { driverInfo: Rec }>(token, 'GET', '/tms/app/user/queryCurrentUser')).data!

/**
 * Sends the body text untouched, because JSON.stringify cannot write some of these inputs: 1e309
 * is already Infinity in JavaScript and would be sent as null. The HTTP status is ignored, and
 * callers check the code in the reply.
 */
async function rawPost(token: string, path: string, text: string): Promise<Rec> {
  const res = await fetch(sandbox.origin + path, { method: 'POST', body: text, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } })
  return (await res.json()) as Rec
}

/**
 * Number() reads most of these as real values: '0x10' and ' 16' as 16, '1e2' as 100, '0b101' as 5.
 * Only 'NaN' and '1_000' give NaN, so a test for NaN after conversion would let the others
 * through.
 */
const NOT_DECIMAL = ['0x10', '1e2', ' 16', '16 ', 'NaN', 'Infinity', '0b101', '1_000']

describe('fuel amounts', () => {
  it.each(NOT_DECIMAL)('charges nothing for the amount %j', async (oilAmt) => {
    const token = await driver()
    const { userId, oilBalance } = await userOf(token)
    const reply = await call(token, 'POST', '/tms/app/oil/goOil', { driverId: String(userId), oilUserId: OIL_STATIONS.jingtong.stationId, oilAmt })
    expect(reply).toEqual({ code: 500, msg: '加油金额必须是大于0的整数' })
    // A second read is needed because the refusal message alone does not show that the balance was
    // left as it was.
    expect((await userOf(token)).oilBalance).toBe(oilBalance)
  })

  it('charges a whole amount written as digits', async () => {
    const token = await driver()
    const { userId, oilBalance } = await userOf(token)
    expect((await call(token, 'POST', '/tms/app/oil/goOil', { driverId: String(userId), oilUserId: OIL_STATIONS.jingtong.stationId, oilAmt: '16' })).code).toBe(200)
    // The same driver and station as the refused cases, so only the spelling differs: '16' is
    // charged while '0x10', also worth 16, is not. The balance falls by exactly the amount.
    expect((await userOf(token)).oilBalance).toBe(Number(oilBalance) - 16)
  })

  it.each(NOT_DECIMAL)("sets no fuel credit of %j", async (oilCreditLimit) => {
    // The leader sets the limit, but the driver's id comes from the driver's own session.
    const leader = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetLeader.phone)
    const { userId } = await userOf(await sandbox.signIn(SANDBOX_ACCOUNTS.fleetDriver.phone))
    const reply = await call(leader, 'POST', '/tms/app/user/update', { userId: String(userId), oilCreditLimit })
    // '0x10' and '1e2' would be 16 and 100, both inside the range the message gives, so they must
    // be refused for how they are written.
    expect(reply).toEqual({ code: 500, msg: '授信额度必须是0到1000000之间的整数' })
  })
})

describe('positions', () => {
  // Each body has one bad value. "0x10" and "1e1" would convert to the valid latitudes 16 and 10,
  // 1e309 overflows to Infinity when parsed, and "91" is plain decimal but beyond the 90 degrees a
  // latitude can reach.
  it.each([
    ['a hexadecimal latitude', '{"latitude":"0x10","longitude":116.4}'],
    ['an exponent latitude', '{"latitude":"1e1","longitude":116.4}'],
    ['a longitude past every number', '{"latitude":39.9,"longitude":1e309}'],
    ['a word as speed', '{"latitude":39.9,"longitude":116.4,"speed":"Infinity"}'],
    ['a latitude off the globe as text', '{"latitude":"91","longitude":116.4}'],
  ])('records no report with %s', async (_case, text) => {
    const token = await driver()
    const reply = await rawPost(token, '/tms/app/waybill/gpsLocation', text)
    expect(reply.code).toBe(500)
    // Two replies are accepted: the exact position message, or any text that starts with the
    // request parameter error.
    expect(reply.msg).toMatch(/^位置信息无效$|^请求参数错误：/)
    expect(await sandbox.control.positions(SANDBOX_ACCOUNTS.certifiedDriver.phone)).toEqual([])
  })

  it('records a report written as decimal text, as numbers', async () => {
    const token = await driver()
    expect((await rawPost(token, '/tms/app/waybill/gpsLocation', '{"latitude":"39.9","longitude":"116.4","speed":"0","altitude":"12.5"}')).code).toBe(200)
    // The expected values are numbers, so a report stored as the text it was sent in would fail.
    // Speed "0" must come back as 0 and not be dropped as if it were missing.
    expect(await sandbox.control.positions(SANDBOX_ACCOUNTS.certifiedDriver.phone)).toMatchObject([{ latitude: 39.9, longitude: 116.4, speed: 0, altitude: 12.5 }])
  })

  // Each value carries its own JSON spelling: the first two keep their quotes and arrive as
  // strings, the last is a bare number.
  it.each(['"0x10"', '"1e1"', '1e309'])('moves no waybill with the loading latitude %s', async (lat) => {
    const token = await driver()
    const waybill = (await call(token, 'GET', '/tms/app/waybill/queryWaybillPage?params[keywords]=YD202612010001')).rows![0] as Rec
    const reply = await rawPost(token, '/tms/app/waybill/upload', `{"waybillId":${String(waybill.waybillId)},"lat":${lat},"lng":116.4}`)
    expect(reply).toEqual({ code: 500, msg: '位置信息无效，请重新定位' })
  })
})

describe('haul reports', () => {
  // All three are worth zero but are spelled differently, so comparing with the text '0' would
  // stop only the first.
  it.each(['0', '0.00', '00'])('files no report of quantity %j', async (totalQuantity) => {
    const token = await driver()
    const user = await userOf(token)
    const form = {
      driverId: String(user.driverInfo.driverInfoId), driverName: '张伟', driverPhone: String(user.username), carNoList: '京A12345', productType: '2', productTypeName: '精煤',
      totalQuantity, productUnit: '1', mineId: MINES.tashan.mineId, isEntry: '1',
    }
    expect(await call(token, 'POST', '/mine/mineReportInfo/driverAdd', form)).toEqual({ code: 500, msg: '报备数量必须大于0' })
    const list = await call<{ mineReportInfoList: Rec[] }>(token, 'POST', '/mine/mineReportInfo/listByDriverIdWithKeyword', { driverId: form.driverId })
    expect(list.data!.mineReportInfoList.some((report) => String(report.totalQuantity) === totalQuantity)).toBe(false)
  })
})
