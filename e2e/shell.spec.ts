/*
 * Drives the app in a real browser to check navigation and the position reports tied to the
 * signed-in session. The navigation tests compare each route's URL and title with the route table,
 * and try launch links inside and outside it. The reporting tests share one order: sign in if
 * needed, take over the page clock, open the app, then move the clock so the minute timer fires
 * without a real minute passing. What was reported is read back from the sandbox, not from the
 * page.
 */
import pagesJson from '../src/pages.json' with { type: 'json' }
import { expect, test } from './fixtures'

const DRIVER = '13800000001'

// These screens replace their table title once they are drawn: with the product name, or with the
// title of what the signed-in user does there.
const TITLED_BY_SCREEN: Record<string, string> = {
  'pages/index/index': 'Hauliva',
  'pages/identity/identity': 'Hauliva',
  'pages/holderInfo/holderInfo': '修改车主信息',
}
/**
 * For `pages/index/index` the pattern accepts the table title or `Hauliva`, since a poll may see
 * either; a path with no entry accepts its table title alone.
 */
const titlePattern = (path: string, title: string) => new RegExp(`^(${title}${TITLED_BY_SCREEN[path] ? `|${TITLED_BY_SCREEN[path]}` : ''})$`)
const GPS = '/tms/app/waybill/gpsLocation'

test.describe('shell', () => {
  test('opens at the home tab with the four tabs', async ({ page, app }) => {
    await app.open('')
    await expect(page).toHaveURL(/#\/pages\/index\/index|#\/$/)
    await expect(page.locator('uni-tabbar .uni-tabbar__label')).toHaveText(['首页', '运单', '钱包', '我的'])
    await page.locator('uni-tabbar .uni-tabbar__item').nth(3).click()
    await expect.poll(() => app.title()).toBe('我的')
  })

  test('makes no request outside its origin, also after uni\'s delayed stylesheet work', async ({ page, app }) => {
    await app.open('')
    // No clock is installed in this test, so this is a real wait that lets the delayed work happen
    // before the test ends.
    await page.waitForTimeout(3500)
    const favicon = await page.request.get(new URL('/favicon.ico', page.url()).href)
    expect(favicon.status()).toBeLessThan(300)
  })

  test('every route opens with its title', async ({ page, app }) => {
    test.setTimeout(180000)
    // Signed in, so screens that load the user's own data stay open.
    const token = await app.signInAs(DRIVER)
    for (const { path, style } of pagesJson.pages) {
      await app.open(path, { token })
      // The closing `$` makes a redirect fail here, for example to the sign-in page.
      await expect(page).toHaveURL(new RegExp(`#/${path}$`))
      await expect.poll(() => app.title(), { message: path }).toMatch(titlePattern(path, style.navigationBarTitleText))
    }
  })

  test('a launch link to a route of the table opens it on top of the entry page', async ({ page, app }) => {
    // Signed in: the offer's detail is read from the backend, which answers only a session.
    await app.open('', { token: await app.signInAs(DRIVER), launch: 'hvaDriver://pages/waybillSupply/details?id=9101' })
    await expect(page).toHaveURL(/#\/pages\/waybillSupply\/details\?id=9101$/)
    await expect.poll(() => app.title()).toBe('货源详情')
    // Going back to the entry page shows that the detail was stacked on it and did not replace it.
    await page.locator('.uni-page-head-btn').filter({ visible: true }).first().click()
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })

  test('a launch link outside the route table opens nothing', async ({ page, app }) => {
    const debug: string[] = []
    page.on('console', (m) => m.type() === 'debug' && debug.push(m.text()))
    await app.open('', { launch: 'hvaDriver://pages/evil/page?x=1' })
    // The logged line shows the link was handled; without this wait, the URL check below could
    // pass before anything had happened.
    await expect.poll(() => debug.some((line) => line.includes('pages/evil/page'))).toBe(true)
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })
})

test.describe('position reports and the session', () => {
  // A fault planned by one test must not meet the calls of the next.
  test.beforeEach(async ({ sandbox }) => sandbox.clearFaults())

  test('a stored token reports one GCJ-02 position per minute, none while hidden', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    // Installed before the app opens, so that the timers it starts run on this clock.
    await page.clock.install()
    await app.open('', { token })
    const before = (await sandbox.positions(DRIVER)).length
    await page.clock.runFor(60000)
    // The clock fires the timer at once, but the request still takes real time, hence the poll.
    await expect.poll(async () => (await sandbox.positions(DRIVER)).length).toBe(before + 1)
    const last = (await sandbox.positions(DRIVER)).at(-1)!
    // The browser fix is WGS-84 39.908722,116.397499; the report is in GCJ-02.
    expect(last.latitude).toBeCloseTo(39.9101255, 5)
    // Five digits allow an error of 0.000005 degrees, while the unconverted longitude would be off
    // by about 0.0062.
    expect(last.longitude).toBeCloseTo(116.4037426, 5)

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
      // Redefining the properties fires no event, so it is dispatched by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await page.clock.runFor(180000)
    // Leaves a stray report real time to arrive; an unchanged count would otherwise pass too
    // early.
    await page.waitForTimeout(500)
    expect((await sandbox.positions(DRIVER)).length).toBe(before + 1)
  })

  test('signed out, nothing is reported', async ({ page, app, sandbox }) => {
    const debug: string[] = []
    page.on('console', (m) => m.type() === 'debug' && debug.push(m.text()))
    const before = (await sandbox.positions(DRIVER)).length
    await page.clock.install()
    await app.open('')
    await page.clock.runFor(120000)
    // Two minutes give two skipped reports, which proves the timer ran and the unchanged count
    // means something.
    await expect.poll(() => debug.filter((l) => l === '-app-未登录不上报定位-').length).toBeGreaterThanOrEqual(2)
    expect(await sandbox.positions(DRIVER)).toHaveLength(before)
  })

  test('code 401 clears the token and lands on sign-in with the toast', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await sandbox.fault(GPS, 'code401')
    await page.clock.install()
    await app.open('', { token })
    await page.clock.runFor(60000)
    await expect(page).toHaveURL(/#\/pages\/login\/social$/)
    await expect(app.toast()).toContainText('您未登录或登录已超时，请重新登录')
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
    expect(await app.storage('REFRESH_TOKEN')).toBeNull()
  })

  test.describe('failed calls show their toast', () => {
    // Each row holds the fault, the message the sandbox sends and the expected toast; only
    // `code500` shows the backend's own words.
    for (const [kind, msg, toast] of [
      ['code500', '定位服务繁忙', '定位服务繁忙'],
      ['drop', undefined, '后端接口连接异常'],
      ['malformed', undefined, '系统发生未知错误'],
    ] as const) {
      test(kind, async ({ page, app, sandbox, consoleGuard }) => {
        consoleGuard.allow(/Failed to load resource/)
        const token = await app.signInAs(DRIVER)
        // Chromium silently retries a request on each idle kept-alive connection that drops it,
        // then on a fresh one: drop more calls than the page has connections open.
        await sandbox.fault(GPS, kind, { times: kind === 'drop' ? 12 : 1, ...(msg ? { msg } : {}) })
        await page.clock.install()
        await app.open('', { token })
        // Jump to the tick and let time flow from there, so the toast lives its real two seconds.
        await page.clock.fastForward(60000)
        await expect.poll(() => app.toastLog()).toContain(toast)
        // Unlike code 401, these failures must leave the session in place.
        expect(await app.storage('ACCESS_TOKEN')).toBe(token)
      })
    }
  })
})
