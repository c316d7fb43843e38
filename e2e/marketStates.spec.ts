// The first read of each freight market and wallet screen under a fault: the failure state with
// "重新加载" in place of anything that could pass for data, and the data once the fault is gone.
import type { Page } from '@playwright/test'
import { expect, test, type Sandbox } from './fixtures'
import { allowNetworkNoise, planFault } from './support/faults'
import { BIDDING, OFFERS } from './support/market'
import { api, DRIVER } from './support/wallet'

/**
 * One row of the table the test loop below runs over. All rows go through the same steps, so a row
 * holds what differs between screens: where to go, which read to break, and what to look for
 * before and after the retry.
 */
interface Screen {
  name: string
  /**
   * Takes the sandbox and the token because an address may need an id that has to be looked up in
   * the backend first.
   */
  route: (sandbox: Sandbox, token: string) => Promise<string>
  /** The read that fails. */
  path: string
  /** What shows once the read has come. */
  loaded: (page: Page) => ReturnType<Page['locator']>
  /** What must not show while it has failed: a value or an action that could pass for data. */
  plausible: (page: Page) => ReturnType<Page['locator']>
}

/**
 * Wraps a fixed address in an async function, so the loop awaits fixed and looked-up routes alike.
 */
const at = (route: string) => async () => route
/**
 * The exact match matters for the agreement row: "甲方（委托方）：" matches the bare label with no party
 * behind it, not the full line "甲方（委托方）：北京顺达物流承运中心" that its loaded check expects.
 */
const text = (value: string) => (page: Page) => page.getByText(value, { exact: true }).filter({ visible: true })

/**
 * The card form and the receipt detail use one text for both checks: it has to be absent while the
 * read has failed and present after the retry.
 */
const SCREENS: Screen[] = [
  { name: 'supply list', route: at('pages/waybillSupply/list'), path: '/tms/app/supply/loadWaybillSupplyPage', loaded: text('HY202612010001'), plausible: text('货源为空') },
  { name: 'bidding list', route: at('pages/waybillSupply/biddinglist'), path: '/tms/app/supplybidding/loadWaybillSupplyPage', loaded: text('JJ202612010001'), plausible: text('运单为空') },
  {
    name: 'supply detail',
    route: at(`pages/waybillSupply/details?id=${OFFERS.perTonne}`),
    path: '/tms/app/supply/detailWaybillSupply',
    loaded: text('HY202612010001'),
    plausible: text('加载中...'),
  },
  {
    name: 'bidding detail',
    route: at(`pages/waybillSupply/biddingdetails?id=${BIDDING.lumpSum}`),
    path: '/tms/app/supplybidding/getWaybillBidding',
    loaded: text('JJ202612010002'),
    plausible: text('立即报价'),
  },
  {
    name: 'agreement',
    route: at(`pages/waybillSupply/elecContrac?supplyId=${OFFERS.perTonne}&driverInfo=${encodeURIComponent('{"userName":"张伟"}')}`),
    path: '/tms/app/supply/queryCenterBySupplyId',
    loaded: text('甲方（委托方）：北京顺达物流承运中心'),
    plausible: text('甲方（委托方）：'),
  },
  { name: 'card list', route: at('pages/wallet/cardList'), path: '/tms/app/driverInfomx/queryList', loaded: text('中国工商银行'), plausible: (page) => page.locator('.add').filter({ visible: true }) },
  { name: 'card form', route: at('pages/wallet/card'), path: '/system/dict/data/type/bank_type', loaded: text('银行卡图片'), plausible: text('银行卡图片') },
  { name: 'receipts', route: at('pages/wallet/payList'), path: '/tms/app/waybill/payList', loaded: (page) => page.locator('.receipt').first(), plausible: text('收款记录为空') },
  {
    name: 'receipt detail',
    route: async (sandbox, token) => {
      // Goes to the backend directly, not through the page. An empty list would leave first
      // undefined and fail the test on the next line.
      const [first] = (await api<{ detailId: number }[]>(sandbox.origin, token, '/tms/app/waybill/payList')).rows!
      return `pages/wallet/payDetails?id=${first.detailId}`
    },
    path: '/tms/app/waybill/payDetails',
    loaded: text('流水编号'),
    plausible: text('流水编号'),
  },
]

// Two kinds of fault over nine screens make eighteen tests.
for (const kind of ['code500', 'malformed'] as const) {
  for (const screen of SCREENS) {
    test(`${screen.name}: a ${kind} first read shows the failure, and "重新加载" the data`, async ({ page, app, sandbox, consoleGuard }) => {
      allowNetworkNoise(consoleGuard)
      await sandbox.reset()
      const token = await app.signInAs(DRIVER)
      const route = await screen.route(sandbox, token)
      // Planned after the route lookup and before the page opens, so the fault is waiting for the
      // screen's own first read.
      await planFault(sandbox, screen.path, kind, '服务繁忙，请稍后再试')
      await app.open(route, { token })
      await expect(page.getByText('加载失败', { exact: true }).filter({ visible: true })).toBeVisible()
      // Checked once the failure text is up. On a page that has drawn nothing yet, a count of zero
      // would pass at once and prove nothing.
      await expect(screen.plausible(page)).toHaveCount(0)
      // Nothing lifts the fault before this click, so the retry counts on the first read having
      // used it up.
      await page.locator('.wd-button').filter({ visible: true }).filter({ hasText: '重新加载' }).click()
      await expect(screen.loaded(page)).toBeVisible()
      await expect(page.getByText('加载失败', { exact: true }).filter({ visible: true })).toHaveCount(0)
    })
  }
}
