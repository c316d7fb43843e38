/*
 * Checks searching for freight from both ends: the search screen with its stored history, and the
 * supply list that a keyword, a scanned scene or a scanned code leads to. The history is seeded in
 * the browser's own storage before the app starts, then followed through a search, the way back
 * and a clearing, with screen and storage compared. The list tests sign in and open the list at an
 * address that carries the filter, then count the cards that remain.
 */
import { expect, test } from './fixtures'
import { DRIVER, modalCancel, modalConfirm, toastText } from './support/waybill'

/**
 * Filtered by visibility, as are the two below, so elements of a page that is hidden but still in
 * the document are not picked up.
 */
const field = (page: import('@playwright/test').Page) => page.locator('.wd-search input').filter({ visible: true })
const historyRows = (page: import('@playwright/test').Page) => page.locator('.history__row').filter({ visible: true })
const supplyCards = (page: import('@playwright/test').Page) => page.locator('.card').filter({ visible: true })

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test('the history keeps the newest first without repeats, and clears after confirmation', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  // An init script runs at every document load. The session flag makes it seed once, so a later
  // load would not overwrite what the app has written since.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('searchHistory', JSON.stringify(['瓷砖', '钢管']))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await app.open('pages/search/search?type=1', { token })
  await expect.poll(() => app.title()).toBe('货源搜索')
  await expect(historyRows(page)).toHaveText(['瓷砖', '钢管'])
  // Enter on an empty field is refused with a toast, and the history order checked later shows
  // that no blank entry was added.
  await field(page).press('Enter')
  await expect(toastText(page)).toHaveText('关键词不能为空')

  // Picks "钢管", the second of two. It moves to the front instead of being added again: 瓷砖, 钢管
  // becomes 钢管, 瓷砖.
  await historyRows(page).nth(1).click()
  await expect.poll(() => app.title()).toBe('找货源')
  await expect(supplyCards(page)).toHaveCount(1)
  await expect(supplyCards(page).first()).toContainText('HY202612010003')
  await page.locator('.uni-page-head-btn').filter({ visible: true }).first().click()
  await expect(historyRows(page)).toHaveText(['钢管', '瓷砖'])
  expect(JSON.parse((await app.storage('searchHistory')) ?? '[]')).toEqual(['钢管', '瓷砖'])

  await page.locator('.history__head .wd-icon').click()
  await expect(app.dialog().body).toHaveText('是否清除搜索历史？')
  // Cancelling comes first, to show that the question alone clears nothing.
  await modalCancel(page)
  await expect(historyRows(page)).toHaveCount(2)
  await page.locator('.history__head .wd-icon').click()
  await modalConfirm(page)
  await expect(toastText(page)).toHaveText('清除成功')
  await expect(page.getByText('搜索记录')).toHaveCount(0)
  // The key itself is gone after clearing; an empty list left in storage would fail here.
  expect(await app.storage('searchHistory')).toBeNull()
})

test('type 12 keeps the route title', async ({ page, app }) => {
  const token = await app.signInAs(DRIVER)
  await app.open('pages/search/search?type=12', { token })
  await expect(page.locator('.wd-search')).toBeVisible()
  await expect.poll(() => app.title()).toBe('搜索')
})

test.describe('the supply list', () => {
  test('pages through the offers and shows each card row', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybillSupply/list', { token })
    // The first page holds ten offers. Scrolling far past the end below brings the remaining four,
    // fourteen in all.
    await expect(supplyCards(page)).toHaveCount(10)
    const perTonne = supplyCards(page).filter({ hasText: 'HY202612010001' })
    await expect(perTonne).toContainText('运输总里程约180公里 | 预计行驶时间2.1小时')
    await expect(perTonne).toContainText('按吨位计费')
    await expect(perTonne).toContainText('包装类型托盘')
    await expect(perTonne.locator('.take')).toHaveText('抢单,待抢5车')
    // An offer without a packing type leaves the label out as well, rather than showing it with
    // nothing behind it.
    await expect(supplyCards(page).filter({ hasText: 'HY202612010002' })).not.toContainText('包装类型')
    await page.mouse.wheel(0, 20000)
    await expect(supplyCards(page)).toHaveCount(14)
    await perTonne.locator('.take').click()
    await expect(page).toHaveURL(/#\/pages\/waybillSupply\/details\?id=9101$/)
  })

  test('opens with a keyword', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/list?keywords=${encodeURIComponent('瓷砖')}`, { token })
    await expect(supplyCards(page)).toHaveCount(1)
    await expect(page.locator('.search')).toContainText('瓷砖')
  })

  test('opens with a scanned scene as the proxy', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    // Encoding keeps the "&" inside the scene value. Unencoded, "from=wx" would arrive as a query
    // parameter of its own.
    await app.open(`pages/waybillSupply/list?scene=${encodeURIComponent('702&from=wx')}`, { token })
    await expect(supplyCards(page)).toHaveCount(1)
    await expect(supplyCards(page).first()).toContainText('HY202612010003')
    await expect(supplyCards(page).first()).toContainText('钢管 ')
    await expect(supplyCards(page).first()).not.toContainText('元/吨')
  })

  test('shows "货源为空" when nothing matches', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/list?keywords=${encodeURIComponent('没有这种货')}`, { token })
    await expect(page.getByText('货源为空')).toBeVisible()
  })

  test('the scan icon opens the offer of a scanned code', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybillSupply/list', { token })
    // Registered before the click, because Playwright dismisses a dialog that has no listener. The
    // text given here stands for the scanned code and becomes the id in the address.
    page.once('dialog', (dialog) => void dialog.accept('9102'))
    await page.locator('.header .scan').click()
    await expect(page).toHaveURL(/#\/pages\/waybillSupply\/details\?id=9102$/)
  })
})
