// Every screen's first read under each fault: the failure state with "重新加载" in place of anything
// that could pass for data (no "0.00", no empty list, no empty form), and the data once the fault is
// gone. One table: a screen that reads on open is a row.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Sandbox } from './fixtures'
import { allowNetworkNoise, planFault } from './support/faults'
import { BIDDING, OFFERS } from './support/market'
import { DISPATCH, ALERTS, api } from './support/wallet'
import { detailRoute } from './support/waybill'

/**
 * The account decides which seeded records a row can expect. A row signs in with its own phone
 * before its address is worked out, so ids looked up over the API belong to that same account.
 */
const DRIVER = '13800000001'
const DISPATCH_DRIVER = '13800000011'
const LEADER = '13800000004'
const CARRIER = '13800000005'

/**
 * One screen's case, run once for each fault kind, so a row must not depend on anything left by an
 * earlier run.
 */
interface Row {
  /**
   * Goes into the test title. Playwright refuses two tests with the same full title in one file,
   * so each row needs its own wording.
   */
  screen: string
  phone: string
  /**
   * A string when the address is fixed, a function when it carries an id that has to be looked up
   * with the signed-in token. The function runs before the faults are planned, so its own requests
   * cannot use one up.
   */
  route: string | ((sandbox: Sandbox, token: string) => Promise<string>)
  /** The read that fails. */
  path: string
  /** Shows once the read has come. */
  loaded: (page: Page) => Promise<void>
  /** Must not show while the read has failed: a value or an empty state that could pass for data. */
  plausible?: (page: Page) => Locator
  /** The screen reads this path more than once as it opens: each of them fails. */
  reads?: number
}

/**
 * Exact matching keeps a bare label apart from the same label with data behind it: "甲方（委托方）：" does
 * not match "甲方（委托方）：北京顺达物流承运中心". Hidden copies in the page do not count.
 */
const visibleText = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true })
/**
 * Takes the value now and the page later, so the table can be built before a page exists. The text
 * may stand in several places, and Playwright's visibility check rejects a locator with more than
 * one match, hence first().
 */
const shows = (value: string) => async (page: Page) => expect(visibleText(page, value).first()).toBeVisible()
/**
 * Gives back a locator without checking it; the test decides when to count its matches.
 */
const text = (value: string) => (page: Page) => visibleText(page, value)
/** A form field holding a value read from the record. */
const holds = (value: string) => async (page: Page) => {
  // An input's value is not page text, so a text search would not find it. The callback runs in
  // the browser and cannot see this scope, which is why the value is passed in as an argument;
  // polling covers the time the record takes to arrive.
  await expect.poll(() => page.locator('uni-page-body input').evaluateAll((inputs, v) => inputs.some((input) => (input as HTMLInputElement).value === v), value)).toBe(true)
}
/**
 * Turns an absent or empty result into an error that names the seed, instead of a later failure to
 * read a property of undefined. Callers may therefore filter with `rows?.` and pass on whatever
 * comes out.
 */
const firstOf = <T>(rows: T[] | undefined, what: string): T => {
  if (!rows?.length) throw new Error(`no ${what} seeded`)
  return rows[0]
}

/** The fleet driver 刘洋's user id, as the leader 赵建国 lists him. */
const liuYang = async (sandbox: Sandbox, token: string): Promise<number> => {
  // Asks for page 1 with ten rows, so the driver has to be among the first ten the leader gets.
  const rows = (await api<{ userId: number; userName: string }[]>(sandbox.origin, token, '/tms/app/user/driverBindList?pageNum=1&pageSize=10')).rows
  return firstOf(rows?.filter((row) => row.userName === '刘洋'), 'fleet driver 刘洋').userId
}

/**
 * A row's `path` must be the read that brings its `loaded` value; with a path the screen does not
 * read on opening, the wait for "加载失败" would time out. One more row means three more tests.
 */
const ROWS: Row[] = [
  // Home, centre and account
  { screen: 'home', phone: DRIVER, route: 'pages/index/index', path: '/tms/app/user/queryCurrentUser', loaded: shows('京A12345') },
  { screen: 'personal centre', phone: DRIVER, route: 'pages/user/user', path: '/tms/app/user/queryCurrentUser', loaded: shows('张伟'), plausible: text('登录/注册') },
  { screen: 'profile', phone: DRIVER, route: 'pages/profile/profile', path: '/tms/app/user/queryCurrentUser', loaded: shows('张伟') },
  { screen: 'signing records', phone: DRIVER, route: 'pages/user/contractList', path: '/tms/app/elecContract/getContractList', loaded: shows('江苏畅达承运中心') },
  { screen: 'contact', phone: DRIVER, route: 'pages/user/contactUs', path: '/tms/api/common/getSysconfig', loaded: shows('400-800-6688') },
  // Certification
  { screen: 'driver certification', phone: DRIVER, route: 'pages/driver/driver', path: '/tms/app/driver/query', loaded: holds('张伟'), plausible: text('下一步') },
  { screen: 'leader certification', phone: LEADER, route: 'pages/driver/team', path: '/tms/app/driver/query', loaded: holds('赵建国'), plausible: text('提 交') },
  { screen: 'owner information', phone: CARRIER, route: 'pages/holderInfo/holderInfo?type=1', path: '/tms/app/holderInfo/query', loaded: holds('孙丽'), plausible: text('提 交') },
  { screen: 'vehicle list', phone: DRIVER, route: 'pages/car/list', path: '/tms/app/carinfo/query', reads: 2, loaded: shows('京A12345 / 重型半挂牵引车'), plausible: text('绑定挂车') },
  // The vehicle forms open on their photo step: a stored vehicle's own actions show that its record came.
  { screen: 'vehicle certification', phone: DRIVER, route: `pages/car/car?carNo=${encodeURIComponent('京A12345')}`, path: '/tms/app/carinfo/info', loaded: shows('解除绑定') },
  {
    screen: 'trailer list',
    phone: DRIVER,
    // The trailer list belongs to one tractor, so the first vehicle of the signed-in driver
    // supplies the id: a carInfoId of 7 gives pages/car/listTrailer?carInfoId=7.
    route: async (sandbox, token) => {
      const tractor = firstOf((await api<{ carInfoId: number }[]>(sandbox.origin, token, '/tms/app/carinfo/query')).data, 'vehicle')
      return `pages/car/listTrailer?carInfoId=${tractor.carInfoId}`
    },
    path: '/tms/app/carTrailer/query',
    loaded: shows('京B6789挂 / 重型平板半挂车'),
  },
  // Fleet
  { screen: 'fleet drivers', phone: LEADER, route: 'pages/team/list', path: '/tms/app/user/driverBindList', loaded: shows('刘洋 / 13800000011'), plausible: text('信息为空') },
  {
    screen: "a fleet driver's vehicles",
    phone: LEADER,
    route: async (sandbox, token) => `pages/team/carlist?userId=${await liuYang(sandbox, token)}`,
    path: '/tms/app/carinfo/queryByProxy',
    loaded: shows('京D13579 / 重型普通货车'),
  },
  {
    screen: "a fleet driver's vehicle",
    phone: LEADER,
    // The plate starts with a Chinese character and must be encoded for the query: 京D13579 becomes
    // %E4%BA%ACD13579.
    route: async (sandbox, token) => `pages/team/car?carNo=${encodeURIComponent('京D13579')}&userId=${await liuYang(sandbox, token)}`,
    path: '/tms/app/carinfo/info',
    loaded: shows('解除绑定'),
  },
  { screen: 'fuel credit', phone: LEADER, route: 'pages/oil/teamCredit', path: '/tms/app/user/driverBindList', loaded: shows('刘洋 / 13800000011'), plausible: text('信息为空') },
  // Waybills
  { screen: 'waybill list', phone: DRIVER, route: 'pages/waybill/list', path: '/tms/app/waybill/queryWaybillPage', loaded: shows('YD202612010001'), plausible: text('去抢单') },
  { screen: 'waybill detail', phone: DRIVER, route: (sandbox, token) => detailRoute(sandbox.origin, token, 'YD202612010001'), path: '/tms/app/waybill/queryById', loaded: shows('YD202612010001') },
  { screen: 'alert list', phone: DRIVER, route: 'pages/waybillAlert/list', path: '/tms/app/waybill/alertList', loaded: shows(ALERTS.waiting.waybillSn), plausible: text('预警为空') },
  {
    screen: 'alert detail',
    phone: DRIVER,
    // The alert is picked by its waybill number, not by its place in the list, so the detail text
    // expected below belongs to the same alert.
    route: async (sandbox, token) => {
      const alerts = (await api<{ alertId: number; waybillSn: string }[]>(sandbox.origin, token, '/tms/app/waybill/alertList?pageNum=1&pageSize=10')).rows
      return `pages/waybillAlert/detail?id=${firstOf(alerts?.filter((alert) => alert.waybillSn === ALERTS.waiting.waybillSn), 'alert').alertId}`
    },
    path: '/tms/app/waybill/alertDetail',
    loaded: shows(ALERTS.waiting.alertInfo),
  },
  {
    screen: 'dispatch detail',
    phone: DISPATCH_DRIVER,
    // The address needs the waybillId, while the seed is known by its waybillSn; the list read
    // joins the two.
    route: async (sandbox, token) => {
      const rows = (await api<{ waybillId: number; waybillSn: string }[]>(sandbox.origin, token, '/tms/app/waybill/queryWaybillAutoPage?pageNum=1&pageSize=10')).rows
      return `pages/waybillAuto/detail?id=${firstOf(rows?.filter((row) => row.waybillSn === DISPATCH.toLoad), 'dispatch waybill').waybillId}`
    },
    path: '/tms/app/waybill/queryById',
    loaded: shows(DISPATCH.toLoad),
  },
  { screen: 'dispatch list', phone: DISPATCH_DRIVER, route: 'pages/waybillAuto/list', path: '/tms/app/waybill/queryWaybillAutoPage', loaded: shows(DISPATCH.toLoad), plausible: text('运单为空') },
  // Market
  { screen: 'supply list', phone: DRIVER, route: 'pages/waybillSupply/list', path: '/tms/app/supply/loadWaybillSupplyPage', loaded: shows('HY202612010001'), plausible: text('货源为空') },
  { screen: 'bidding list', phone: DRIVER, route: 'pages/waybillSupply/biddinglist', path: '/tms/app/supplybidding/loadWaybillSupplyPage', loaded: shows('JJ202612010001'), plausible: text('运单为空') },
  { screen: 'supply detail', phone: DRIVER, route: `pages/waybillSupply/details?id=${OFFERS.perTonne}`, path: '/tms/app/supply/detailWaybillSupply', loaded: shows('HY202612010001'), plausible: text('加载中...') },
  { screen: 'bidding detail', phone: DRIVER, route: `pages/waybillSupply/biddingdetails?id=${BIDDING.lumpSum}`, path: '/tms/app/supplybidding/getWaybillBidding', loaded: shows('JJ202612010002'), plausible: text('立即报价') },
  {
    screen: 'agreement',
    phone: DRIVER,
    route: `pages/waybillSupply/elecContrac?supplyId=${OFFERS.perTonne}&driverInfo=${encodeURIComponent('{"userName":"张伟"}')}`,
    path: '/tms/app/supply/queryCenterBySupplyId',
    loaded: shows('甲方（委托方）：北京顺达物流承运中心'),
    plausible: text('甲方（委托方）：'),
  },
  // Wallet
  { screen: 'wallet', phone: DRIVER, route: 'pages/wallet/wallet', path: '/tms/app/waybill/queryFreight', loaded: shows('18295.00'), plausible: text('0.00') },
  { screen: 'card list', phone: DRIVER, route: 'pages/wallet/cardList', path: '/tms/app/driverInfomx/queryList', loaded: shows('中国工商银行'), plausible: (page) => page.locator('.add').filter({ visible: true }) },
  { screen: 'card form', phone: DRIVER, route: 'pages/wallet/card', path: '/system/dict/data/type/bank_type', loaded: shows('银行卡图片'), plausible: text('银行卡图片') },
  { screen: 'receipts', phone: DRIVER, route: 'pages/wallet/payList', path: '/tms/app/waybill/payList', loaded: async (page) => expect(page.locator('.receipt').first()).toBeVisible(), plausible: text('收款记录为空') },
  {
    screen: 'receipt detail',
    phone: DRIVER,
    // Takes whichever receipt comes first, so the row cannot name a value of it. The label "流水编号"
    // serves both ways: it must be absent while the read has failed and present once the receipt
    // is there.
    route: async (sandbox, token) => `pages/wallet/payDetails?id=${firstOf((await api<{ detailId: number }[]>(sandbox.origin, token, '/tms/app/waybill/payList')).rows, 'receipt').detailId}`,
    path: '/tms/app/waybill/payDetails',
    loaded: shows('流水编号'),
    plausible: text('流水编号'),
  },
  // Site and partner services
  { screen: 'fuel', phone: DRIVER, route: 'pages/oil/gooil', path: '/tms/app/oil/record', loaded: shows('壳牌顺义加油站') },
  { screen: 'site queue', phone: DRIVER, route: 'pages/location/location', path: '/wms/api/queue/planList', loaded: shows('预约入场') },
  { screen: 'haul report', phone: DRIVER, route: 'pages/mineReport/goReport', path: '/mine/mineReportInfo/listByDriverIdWithKeyword', loaded: shows('塔山矿') },
  {
    screen: 'complaints',
    phone: DRIVER,
    // The encoded brackets spell params[keywords], which narrows the list to one waybill number
    // before the first row is taken.
    route: async (sandbox, token) => `pages/eval/eval?type=2&waybillId=${firstOf((await api<{ waybillId: number }[]>(sandbox.origin, token, '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params%5Bkeywords%5D=YD202612010008')).rows, 'waybill').waybillId}`,
    path: '/tms/app/evaluate/evaluateList',
    // An exact count, so a list that came back shorter or empty does not pass as loaded.
    loaded: async (page) => expect(page.locator('.earlier').filter({ visible: true })).toHaveCount(3),
  },
  { screen: 'tax authorisation', phone: DRIVER, route: 'pages/tax/taxAuth', path: '/tms/api/common/getSysconfig', loaded: shows('提交认证申请') },
]

const failed = (page: Page) => visibleText(page, '加载失败')

// `as const` keeps the three kinds as literal types instead of widening them to string.
for (const kind of ['code500', 'drop', 'malformed'] as const) {
  test.describe(`a ${kind} first read`, () => {
    for (const row of ROWS) {
      test(`${row.screen}: shows the failure, and "重新加载" the data`, async ({ page, app, sandbox, consoleGuard }) => {
        // The console guard fails a test on console errors it was not told to expect, and a
        // planned fault can make the browser log one.
        allowNetworkNoise(consoleGuard)
        // The sandbox is shared by the tests of a worker; resetting first keeps earlier changes
        // out of the records this row looks up.
        await sandbox.reset()
        const token = await app.signInAs(row.phone)
        const route = typeof row.route === 'string' ? row.route : await row.route(sandbox, token)
        // Planned after the route lookup and before opening, so the screen's own reads meet the
        // faults. The vehicle list has `reads: 2` and gets two; with one, its second read could
        // succeed and fill the list.
        for (let read = 0; read < (row.reads ?? 1); read++) await planFault(sandbox, row.path, kind, '服务繁忙，请稍后再试')
        await app.open(route, { token })
        // Must come before the check for absence: a page that has not drawn anything yet would
        // pass that check too.
        await expect(failed(page).first()).toBeVisible()
        if (row.plausible) await expect(row.plausible(page)).toHaveCount(0)
        // Has to precede the click, or a fault the screen has not used up could hit the reload as
        // well.
        await sandbox.clearFaults()
        await page.locator('.wd-button').filter({ visible: true }).filter({ hasText: '重新加载' }).first().click()
        await row.loaded(page)
        // Checked after the data is up, and without first(), so no visible failure notice may
        // remain beside it.
        await expect(failed(page)).toHaveCount(0)
      })
    }
  })
}
