/*
 * Drives the personal-centre screen as different seeded accounts and checks what each one sees and
 * where its entries lead. Most tests sign in through the app fixture, open the screen with that
 * token, then find rows through the entry helper and compare text or the hash route. Sandbox state
 * is shared between tests, so the groups that change settings or sign contracts reset it
 * afterwards. The password reminder runs on a delay, so proving its absence takes a wait longer
 * than that delay.
 */
import { expect, test, dialogOf } from './fixtures'
import { modalButton, recordClipboard, ROLES, screen, setSetting, tabBarItem, webFrame } from './support/home'

/** uni keeps a stored number with its type; the waybill list reads it back as the number. */
async function storedTabIndex(storage: Promise<string | null>): Promise<unknown> {
  const raw = await storage
  if (raw === null) return null
  try {
    const parsed = JSON.parse(raw) as { data?: unknown }
    // Both stored shapes give the same result: {"data":2} and a bare 2 each return the number 2.
    return typeof parsed === 'object' && parsed && 'data' in parsed ? parsed.data : parsed
  } catch {
    // Text that is not JSON comes back as it is, so a failed comparison shows what was really
    // stored.
    return raw
  }
}

/**
 * Brackets in a title become "any character", so 待结算（元） is searched as ^待结算.元.$ and an ASCII
 * bracket cannot act as a regex group. The anchors keep a title from matching a longer one that
 * contains it.
 */
const entry = (page: import('@playwright/test').Page, title: string) => screen(page).locator('.entry', { has: page.locator('.entry-title', { hasText: new RegExp(`^${title.replace(/[()（）]/g, '.')}$`) }) })

test.describe('waybill shortcuts', () => {
  const shortcuts: [string, number][] = [['查看全部', 0], ['待发车', 1], ['运输中', 2], ['已到达', 3], ['已支付', 4]]
  for (const [label, index] of shortcuts) {
    test(`"${label}" opens the waybill tab at tab ${index}`, async ({ page, app }) => {
      await app.open('pages/user/user', { token: await app.signInAs(ROLES.driver) })
      await screen(page).getByText(label, { exact: true }).click()
      await expect(page).toHaveURL(/#\/pages\/waybill\/list$/)
      // Storage is read once, without retrying, so the URL check has to come first. toBe is
      // strict: an index stored as the string "2" would fail against 2.
      expect(await storedTabIndex(app.storage('waybillTabIndex'))).toBe(index)
    })
  }
})

test.describe('entries of a driver', () => {
  const entries: [string, RegExp][] = [
    ['我的钱包', /#\/pages\/wallet\/wallet$/],
    ['待结算（元）', /#\/pages\/wallet\/wallet$/],
    ['我的信息', /#\/pages\/driver\/driver$/],
    ['我的车辆', /#\/pages\/car\/list$/],
    ['运单预警', /#\/pages\/waybillAlert\/list$/],
    ['税务认证', /#\/pages\/common\/webview\?type=6$/],
    ['承运协议', /#\/pages\/user\/contractList$/],
    ['联系客服', /#\/pages\/user\/contactUs$/],
    ['服务协议', /#\/pages\/common\/webview\?type=8$/],
    ['隐私政策', /#\/pages\/common\/webview\?type=9$/],
    ['账户注销', /#\/pages\/login\/dropAccount$/],
  ]
  // Each pattern ends in $, so a route with an extra or different query fails as well.
  for (const [title, url] of entries) {
    test(`"${title}" opens its screen`, async ({ page, app }) => {
      await app.open('pages/user/user', { token: await app.signInAs(ROLES.driver) })
      await entry(page, title).click()
      await expect(page).toHaveURL(url)
    })
  }

  test('shows the states and the version', async ({ page, app }) => {
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.driver) })
    // Given an array, toHaveText also checks the count: exactly one name line here, while the
    // fleet leader's test expects two.
    await expect(screen(page).locator('.name-line')).toHaveText(['张伟司机'])
    await expect(screen(page).locator('.account')).toHaveText('13800000001')
    await expect(entry(page, '我的信息').locator('.entry-value')).toHaveText('已审核')
    await expect(entry(page, '支付宝授权签约').locator('.entry-value')).toHaveText('已签约')
    await expect(entry(page, '税务认证').locator('.entry-value')).toHaveText('已认证')
    // Checks the format only, since the amount can vary: 0.00 passes, 12.5 does not.
    await expect(entry(page, '待结算（元）').locator('.entry-value')).toHaveText(/^\d+\.\d{2}$/)
    await expect(entry(page, '系统版本').locator('.entry-value')).toHaveText(/^\d+\.\d+\.\d+$/)
    // This test sets no AUTH_FLAG itself, so it depends on other tests putting the setting back.
    await expect(entry(page, '实名认证')).toHaveCount(0)
  })

  test('the header and the settings icon open the profile and the settings', async ({ page, app }) => {
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.driver) })
    await screen(page).locator('.setting').click()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    // The header is on the personal-centre screen, so the settings screen must be left before it
    // can be tapped.
    await page.goBack()
    await screen(page).locator('.who').click()
    await expect(page).toHaveURL(/#\/pages\/profile\/profile$/)
  })
})

test.describe('roles and settings', () => {
  test.afterEach(({ sandbox }) => sandbox.reset())

  test('signed out: sign-in header, no settings icon, no driver entries; the shortcuts lead to sign-in', async ({ page, app }) => {
    await app.open('pages/user/user')
    await expect(screen(page).locator('.account')).toHaveText('登录/注册')
    await expect(screen(page).locator('.setting')).toHaveCount(0)
    await expect(entry(page, '我的钱包')).toHaveCount(0)
    // The array fixes the whole list and its order, so any further entry shown while signed out
    // fails here.
    await expect(screen(page).locator('.entry-title')).toHaveText(['联系客服', '服务协议', '隐私政策', '账户注销', '系统版本'])
    await screen(page).getByText('运输中', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/social$/)
  })

  test('signed out, "联系客服" opens and shows the contacts without asking to sign in', async ({ page, app }) => {
    await app.open('pages/user/user')
    await entry(page, '联系客服').click()
    await expect(page).toHaveURL(/#\/pages\/user\/contactUs$/)
    await expect(screen(page).locator('.entry', { hasText: '客服电话' }).locator('.value')).toHaveText('400-800-6688')
    await expect(screen(page).locator('.entry', { hasText: '客服微信' }).locator('.value')).toHaveText('hauliva_kefu')
  })

  test('a fleet leader sees no driver entries and no settlement amount', async ({ page, app }) => {
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.leader) })
    await expect(screen(page).locator('.name-line')).toHaveText(['赵建国车队长', '赵建国车队长'])
    await expect(entry(page, '待结算（元）')).toHaveCount(0)
    await expect(entry(page, '我的钱包')).toHaveCount(0)
  })

  test('"实名认证" shows only while AUTH_FLAG is "1" and opens the real-name page', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(ROLES.bareDriver)
    await setSetting(sandbox, 'AUTH_FLAG', '0')
    await app.open('pages/user/user', { token })
    await expect(entry(page, '我的信息').locator('.entry-value')).toHaveText('去填写')
    await expect(entry(page, '实名认证')).toHaveCount(0)
    // The setting changes while the app is running. Leaving for the home tab and coming back shows
    // the screen again without a reload, and the entry must then appear.
    await setSetting(sandbox, 'AUTH_FLAG', '1')
    await tabBarItem(page, '首页').click()
    // The click waits for the dialog to appear and closes it before the next tab is tapped.
    await modalButton(page, '取消').click()
    await tabBarItem(page, '我的').click()
    await expect(entry(page, '实名认证').locator('.entry-value')).toHaveText('未实名')
    await entry(page, '实名认证').click()
    await expect(page).toHaveURL(/#\/pages\/common\/webview\?type=2$/)
    // app.title() is a single read, so it is polled until the web view has set its title.
    await expect.poll(() => app.title()).toBe('实名认证')
  })
})

test.describe('password reminder', () => {
  test('an old password is reminded 1 s after the first show; "取消" ends it for the screen\'s life', async ({ page, app }) => {
    // Installed before the app opens, so the reminder's timer is created on the controlled clock.
    await page.clock.install()
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.leader) })
    await expect(screen(page).locator('.account')).toHaveText('13800000004')
    // Stop the page's clock well inside the second: no reminder however long the test waits.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    // This waits in real time, longer than the reminder's second, while the page's clock stands
    // still. A dialog appearing now would not be following the timer.
    await page.waitForTimeout(1200)
    await expect(app.modal()).toHaveCount(0)
    // Moves the page's clock a full second on, which carries it past the reminder's due time
    // whatever part had already run.
    await page.clock.runFor(1000)
    await expect(app.dialog().body).toHaveText('当前登录密码超90天未修改，为确保您的账户安全请立即修改！')
    // Time must flow again, because the closing check below relies on page timers running during
    // its wait.
    await page.clock.resume()
    await modalButton(page, '取消').click()
    await tabBarItem(page, '首页').click()
    await tabBarItem(page, '我的').click()
    // Longer than the 1 s delay, so a reminder started again by returning to the tab would be open
    // by now.
    await page.waitForTimeout(1500)
    await expect(app.modal()).toHaveCount(0)
  })

  test('confirm opens the password change', async ({ page, app }) => {
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.bareDriver) })
    await expect(app.dialog().body).toHaveText('当前登录密码为初始密码，为确保您的账户安全请及时修改！')
    await dialogOf(page).confirm.click()
    await expect(page).toHaveURL(/#\/pages\/setting\/updatePassword$/)
  })

  test('a recent password is not reminded', async ({ page, app }) => {
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.driver) })
    await expect(screen(page).locator('.account')).toHaveText('13800000001')
    // An absence check passes at once, so the reminder's delay has to run out first.
    await page.waitForTimeout(1500)
    await expect(app.modal()).toHaveCount(0)
  })
})

test.describe('signing', () => {
  test.afterEach(({ sandbox }) => sandbox.reset())

  test('enterprise-code signing copies the code, then shows the signing under way', async ({ page, app }) => {
    // The recorder is an init script, which only takes effect on a page load, so it must be set up
    // before the app opens.
    const copied = await recordClipboard(page)
    await app.open('pages/user/user', { token: await app.signInAs(ROLES.noAccount) })
    const signing = entry(page, '支付宝授权签约')
    await expect(signing.locator('.entry-value')).toHaveText('未签约')
    await signing.click()
    await expect(app.dialog().title).toHaveText('企业码签约')
    await modalButton(page, '复制口令').click()
    await expect(app.toast()).toContainText('口令已复制，请打开支付宝完成签约认证')
    // Comparing the whole array also proves that the code was copied exactly once. The toast above
    // is awaited first, because this read does not retry.
    expect(await copied()).toEqual([expect.stringMatching(/^#HVSIGN[0-9A-F]+#$/)])
    await expect(signing.locator('.entry-value')).toHaveText('签约中')
    // The locator is resolved afresh on each use, so it finds the same row after its state
    // changed. A second tap must now lead to the other dialog.
    await signing.click()
    await expect(app.dialog().title).toHaveText('企业码签约中')
    await modalButton(page, '知道了').click()
    await expect(app.modal()).toHaveCount(0)
  })

  test('the contract list signs an open contract on the signature page; an expired one does nothing', async ({ page, app }) => {
    await app.open('pages/user/contractList', { token: await app.signInAs(ROLES.driver) })
    const row = (name: string) => screen(page).locator('.row', { hasText: name })
    await expect(row('江苏畅达承运中心').locator('.status')).toHaveText('已失效')
    await row('江苏畅达承运中心').click()
    // Nothing visible marks a tap that does nothing. Without the pause, the URL check could pass
    // before a wrong navigation had begun.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/pages\/user\/contractList$/)
    await expect(row('河北通达承运中心').locator('.status')).toHaveText('未签署')
    await row('河北通达承运中心').click()
    await expect(page).toHaveURL(/#\/pages\/common\/webview\?type=10&centerId=102$/)
    await expect.poll(() => app.title()).toBe('签署合同')
    // The signature page is a document of its own inside the iframe, so page locators do not reach
    // its content.
    const frame = page.frameLocator('body > iframe')
    await expect(frame.locator('h1')).toHaveText('签署承运协议')
    await frame.getByText('确认签署').click()
    await expect(frame.locator('#result')).toHaveText('签署完成')
    // The web view stays open after signing.
    await expect(webFrame(page)).toHaveCount(1)
  })
})

test('a failed read of the user record shows the failure, no nameless header and no false password reminder; 重新加载 recovers', async ({ page, app, sandbox }) => {
  const token = await app.signInAs(ROLES.driver)
  // Set before the screen opens, so its first read of the user record meets the failure.
  await sandbox.fault('/tms/app/user/queryCurrentUser', 'code500')
  await app.open('pages/user/user', { token })
  const failure = screen(page).locator('.load-state', { hasText: '加载失败' })
  await expect(failure).toBeVisible()
  await expect(screen(page).locator('.name')).toHaveCount(0)
  // Outlasts the reminder's 1 s delay, so a reminder wrongly raised from the missing record would
  // be showing.
  await page.waitForTimeout(1200)
  await expect(page.locator('uni-modal').filter({ hasText: '初始密码' })).toHaveCount(0)
  // No step lifts the fault here, so the recovery depends on it not affecting this second read.
  await failure.locator('.wd-button', { hasText: '重新加载' }).click()
  await expect(failure).toHaveCount(0)
  await expect(screen(page).locator('.name').first()).toHaveText('张伟')
})
