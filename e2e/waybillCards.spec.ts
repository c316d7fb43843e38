/*
 * Drives the waybill list, and at the end the supply list, in a phone-sized browser page. Tests
 * sign in first, because the token they get is handed to the call that opens the page, then act on
 * tabs, cards, sheets and dialogs and check the texts or the address that follow. Booking a site
 * entry or assigning a driver alters a waybill, so the sandbox is reset before each test and no
 * test relies on what another left behind.
 */
import { expect, test } from './fixtures'
import { card, cardButton, DRIVER, LEADER, modalConfirm, openedMaps, searchWaybills, tab, toastText, WAYBILLS } from './support/waybill'

// The driver assignment shows why this is needed: it expects an unassigned card at its start and
// leaves an assigned one, so a second run without the reset would fail at its first check.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('tabs carry their counts', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  // Any whole number will do here, as the test does not depend on how many waybills are seeded.
  // Only the searched list below has an exact count.
  await expect(tab(page, '待发车').locator('.wd-badge__content')).toHaveText(/^\d+$/)
  await searchWaybills(page, '电解铜')
  await expect(tab(page, '待发车').locator('.wd-badge__content')).toHaveText('1')
  // An empty tab is expected to have no badge element at all, not a badge reading 0.
  await expect(tab(page, '运输中').locator('.wd-badge__content')).toHaveCount(0)
})

test('five tabs with "99+" counts read cleanly at phone width: each count beside its label', async ({ page, app }) => {
  // No seeded account has a hundred waybills a tab: the real counts reply, with its numbers raised.
  await page.route('**/tms/app/waybill/selectCountInfo*', async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    // Passing the fetched reply keeps its status and headers while the body is replaced. The
    // numbers sit on both sides of the limit: 99 must show as "99", 100 as "99+".
    await route.fulfill({ response: reply, json: { ...body, data: { total: 120, total1: 100, total2: 7, total3: 99, total4: 1000 } } })
  })
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  const width = page.viewportSize()!.width
  expect(width).toBe(390)
  const tabs = ['全部', '待发车', '运输中', '已到达', '已支付']
  // Waiting for the last tab's badge means the raised counts are on screen before positions are
  // measured.
  await expect(tab(page, '已支付').locator('.wd-badge__content')).toHaveText('99+')
  // Names and expected texts are paired by position, in the order total, total1 to total4: 全部 has
  // 120 and shows "99+", 运输中 has 7 and shows "7".
  for (const [name, count] of tabs.map((name, i) => [name, ['99+', '99+', '7', '99', '99+'][i]])) {
    const label = tab(page, name).locator('.wd-tabs__nav-item-text')
    const badge = tab(page, name).locator('.wd-badge__content')
    await expect(label).toHaveText(name)
    await expect(badge).toHaveText(count)
    // boundingBox measures once without retrying and gives null for a hidden element, so it comes
    // after the two text checks that do wait.
    const [l, b] = [(await label.boundingBox())!, (await badge.boundingBox())!]
    expect(b.x, `${name}: the count starts after the label`).toBeGreaterThanOrEqual(l.x + l.width)
    expect(b.x + b.width, `${name}: the count stays on the screen`).toBeLessThanOrEqual(width)
  }
})

test('the contract gate sends an unsigned carrier to signing', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  await searchWaybills(page, WAYBILLS.unsignedCentre)
  await cardButton(page, WAYBILLS.unsignedCentre, '去装货').click()
  await expect(app.dialog().body).toHaveText('此操作需签署承运协议，确认是否前往签署')
  await expect(app.dialog().confirm).toHaveText('是')
  await modalConfirm(page)
  // Type 10 with a centerId is the signing page of the web page host. The closing $ makes the test
  // fail if further parameters are added.
  await expect(page).toHaveURL(/#\/pages\/common\/webview\?type=10&centerId=102$/)
})

test('the intermediate stops sheet lists loading stops, a line, then unloading stops', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  await card(page, WAYBILLS.multiStop).locator('.card__stops').click()
  const sheet = page.locator('.stops').filter({ visible: true })
  // An array makes toHaveText check the number of labels and their order too, so an extra or
  // swapped stop fails.
  await expect(sheet.locator('.stops__label')).toHaveText(['装货地址1', '装货地址2', '卸货地址1'])
  await expect(sheet.locator('.stops__line')).toHaveCount(1)
  await sheet.locator('.stops__row').nth(2).locator('.stops__map').click()
  // Polling covers the delay between the tap and the recorded map. Until one is recorded, at(-1)
  // is undefined and the poll tries again.
  await expect.poll(async () => (await openedMaps(page)).at(-1)?.name).toBe('天津市武清区京津公路88号')
  await modalConfirm(page)
})

test('the fuel code is copied and Alipay opened', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  await cardButton(page, WAYBILLS.fuel, '去加油').click()
  await expect(app.dialog().title).toHaveText('企业码加油')
  await modalConfirm(page)
  await expect(toastText(page)).toHaveText('口令已复制，请打开支付宝')
  // The list of launches may not exist yet, hence the empty fallback. Comparing the whole array
  // also proves that the app was launched once, not twice.
  await expect.poll(() => page.evaluate(() => window.__haulivaAppLaunch ?? [])).toEqual(['alipays://'])
})

test('site entry books the queue and replaces the list with the queue screen', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  await cardButton(page, WAYBILLS.warehouseIn, '我要入场').click()
  await expect(page).toHaveURL(/#\/pages\/location\/location$/)
})

test('a booked warehouse waybill only says so', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  await cardButton(page, WAYBILLS.warehouseOut, '已入场').click()
  await expect(toastText(page)).toHaveText('已入场')
})

test('a fleet leader assigns an approved driver with a vehicle', async ({ page, app }) => {
  const token = await app.signInAs(LEADER)
  await app.open('pages/waybill/list', { token })
  // The card joins its slots with slashes: name, phone, plate and a last one that stays empty.
  // Unassigned, the first two hold 待指定; after the assignment below, three are filled.
  await expect(card(page, WAYBILLS.team)).toContainText('待指定/待指定//')
  await cardButton(page, WAYBILLS.team, '指定司机').click()
  const picker = page.locator('.picker').filter({ visible: true })
  await expect(picker.locator('.picker__title')).toHaveText('请选择司机')
  // Only approved drivers with a vehicle: 陈磊 waits for review.
  const liuYang = picker.locator('.picker__item').filter({ hasText: '刘洋' })
  await expect(liuYang).toHaveText('刘洋-13800000011-京D13579')
  // This absence only means something because the approved driver's row was found first: on a list
  // still loading, a count of 0 would pass at once.
  await expect(picker.locator('.picker__item').filter({ hasText: '陈磊' })).toHaveCount(0)
  await expect(picker.locator('uni-button').filter({ hasText: '确认' })).toHaveClass(/is-disabled/)
  await liuYang.click()
  await picker.locator('uni-button').filter({ hasText: '确认' }).click()
  await expect(toastText(page)).toHaveText('指派成功')
  await expect(card(page, WAYBILLS.team)).toContainText('刘洋/13800000011/京D13579/')
})

test('a driver without waybills sees the empty state and can go find freight', async ({ page, app }) => {
  await app.open('pages/waybill/list', { token: await app.signInAs('13800000002') })
  await expect(page.getByText('暂无运单')).toBeVisible()
  await page.locator('.empty .btn').click()
  await expect(page).toHaveURL(/#\/pages\/waybillSupply\/list$/)
})

test('the supply list ends with "已加载完毕" once its last page came', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybillSupply/list', { token })
  await expect(page.locator('.card').first()).toBeVisible()
  const end = page.locator('.list-end')
  // Each attempt scrolls again and then waits just one second for the end text, so a newly loaded
  // page is followed by another scroll. With the default wait of ten seconds, each attempt would
  // take far longer. The test's own timeout ends the retries.
  await expect(async () => {
    await page.mouse.wheel(0, 20000)
    await expect(end).toContainText('已加载完毕', { timeout: 1000 })
  }).toPass()
})
