/*
 * Follows a driver or fleet leader from an offer to a waybill, once by taking it at its listed
 * price and once by bidding. Tests open a detail screen with a token, act on its button, and then
 * check the screen reached, identified mostly by its title. Where the screen alone proves too
 * little, they ask the sandbox how many truckloads are left or record the requests sent. Orders
 * and bids change the shared sandbox, so the counts and waybill numbers expected here hold just
 * from a fresh reset.
 */
import { expect, test } from './fixtures'
import { screen, setSetting } from './support/home'
import { award, bid, BIDDING, button, OFFERS, row, truckloadsLeft, typeAmount } from './support/market'
import { card, cardButton, DRIVER, LEADER, modalConfirm, photoControl, pickPhoto, ROAD_START, standNear, tab, typeWeight } from './support/waybill'

// Resetting before rather than after means that a test does not depend on how an earlier one
// ended. Button labels such as 待抢5车 and the next waybill number rely on it.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/** The waybill the next truckload of the per-tonne offer becomes: 5 of 10 are taken. */
const NEXT_WAYBILL = 'HY20261201000106'

test.describe('taking an offer', () => {
  test('the agreement first, then the waybill waits to depart and is loaded on the usual road', async ({ page, app, sandbox, context }) => {
    // With this value the button leads to the agreement and the order follows the signature. Left
    // at the sandbox's default, the same button places the order directly, as the double-tap test
    // shows.
    await setSetting(sandbox, 'ESIGN_FLAG', '0')
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/details?id=${OFFERS.perTonne}`, { token })
    await expect.poll(() => app.title()).toBe('货源详情')
    await expect(page.getByText('HY202612010001', { exact: true })).toBeVisible()
    await expect(row(page, '货物信息')).toContainText('电解铜  (120.00元/吨)')
    // A per-tonne offer has no total before the goods are weighed, so the freight row refers to
    // the amount received. The flat offer shows its sum there instead, 1800元.
    await expect(row(page, '运费')).toContainText('根据实收金额')
    await expect(row(page, '运输单价')).toContainText('120.00元/吨')
    await expect(row(page, '合理途耗')).toContainText('0.20吨/车')
    await expect(row(page, '油卡金额')).toContainText('300.00元')
    await expect(row(page, '信息费')).toContainText('20')

    // The label carries the truckloads still free, so finding the button also checks the count.
    await button(page, '抢单,待抢5车').click()
    await expect.poll(() => app.title()).toBe('电子合同')
    await expect(page.getByText('甲方（委托方）：北京顺达物流承运中心')).toBeVisible()
    await expect(page.getByText('乙方（司机）：张伟')).toBeVisible()
    // The number is on the agreement before anything is signed, and the card looked up later must
    // carry the same one.
    await expect(page.getByText(NEXT_WAYBILL)).toBeVisible()
    await button(page, '确认签约').click()
    await expect(app.dialog().body).toHaveText('确认签约即代表合同生效，且不可更改！')
    await modalConfirm(page)
    await expect.poll(() => app.title()).toBe('我的运单')

    // The position is set on the browser context before the loading screen opens, so it is already
    // in place when that screen starts.
    await standNear(context, ROAD_START, 1.5)
    await tab(page, '待发车').click()
    await cardButton(page, NEXT_WAYBILL, '去装货').click()
    await expect.poll(() => app.title()).toBe('运单详情')
    await typeWeight(page, 'send', '30')
    await pickPhoto(page, photoControl(page, '2'))
    // Two dialogs follow one another: this confirms the one after the photo, the next confirm
    // closes the success message. Just then does the app return to the list.
    await modalConfirm(page)
    await expect(app.dialog().body).toHaveText('图片已成功上传')
    await modalConfirm(page)
    await expect.poll(() => app.title()).toBe('我的运单')
    // Loading moves the waybill from 待发车 to 运输中, so the card is looked for under the other tab.
    await tab(page, '运输中').click()
    await expect(card(page, NEXT_WAYBILL)).toBeVisible()
  })

  test('"我再看看" goes back without an order', async ({ page, app, sandbox }) => {
    await setSetting(sandbox, 'ESIGN_FLAG', '2')
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/details?id=${OFFERS.flat}`, { token })
    await button(page, '抢单,待抢2车').click()
    await expect.poll(() => app.title()).toBe('电子合同')
    await button(page, '我再看看').click()
    await expect.poll(() => app.title()).toBe('货源详情')
    // Asked of the sandbox and not read from the label, because an order placed by mistake would
    // show there even if the screen were stale: 2 before, 2 after.
    expect(await truckloadsLeft(sandbox, token, OFFERS.flat)).toBe(2)
    // Back on the detail the offer can be taken again.
    await button(page, '抢单,待抢2车').click()
    await expect.poll(() => app.title()).toBe('电子合同')
  })

  test('with electronic signing on the waybill, a double tap places one order at once', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/details?id=${OFFERS.perTonne}`, { token })
    // Both taps land before the first order can have led away from the screen. The count must drop
    // from 5 to 4, not to 3.
    await button(page, '抢单,待抢5车').dblclick()
    await expect.poll(() => app.title()).toBe('我的运单')
    await tab(page, '待发车').click()
    await expect(card(page, NEXT_WAYBILL)).toBeVisible()
    expect(await truckloadsLeft(sandbox, token, OFFERS.perTonne)).toBe(4)
    // A second order refused as a duplicate would leave the count at 4 as well. The missing
    // refusal in the toast log shows that the second tap was dropped earlier; a log is used
    // because a toast disappears by itself.
    expect(await app.toastLog()).not.toContain('您已抢过该货源，请勿重复抢单')
  })

  test('a failed order says why and can be tried again', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/details?id=${OFFERS.perTonne}`, { token })
    // Spoils one order. The second tap goes through without the fault being cleared, which also
    // proves that the button works again after a failure.
    await sandbox.fault('/tms/app/supply/orderWaybillSupply', 'code500', { msg: '系统繁忙，请稍后再试' })
    await button(page, '抢单,待抢5车').click()
    await expect(app.toast()).toContainText('系统繁忙，请稍后再试')
    expect(await truckloadsLeft(sandbox, token, OFFERS.perTonne)).toBe(5)
    await button(page, '抢单,待抢5车').click()
    await expect.poll(() => app.title()).toBe('我的运单')
  })

  test('a driver without certification is led to certification', async ({ page, app }) => {
    const token = await app.signInAs('13800000002')
    await app.open(`pages/waybillSupply/details?id=${OFFERS.flat}`, { token })
    await button(page, '抢单,待抢2车').click()
    await expect(app.dialog().body).toHaveText('请先去完善个人信息（绑定证件）！')
    await modalConfirm(page)
    await expect.poll(() => app.title()).toBe('司机认证')
  })

  // Name, offer id, warning. The warning comes on opening the detail, without a tap, and
  // confirming it leaves for the home tab.
  const refusals: [string, number, string][] = [
    ['an expired offer', OFFERS.expired, '已超过发货时间'],
    ['a sold-out offer', OFFERS.soldOut, '该货源已经被抢光'],
  ]
  for (const [name, id, warning] of refusals) {
    test(`${name} warns and leads home`, async ({ page, app }) => {
      const token = await app.signInAs(DRIVER)
      await app.open(`pages/waybillSupply/details?id=${id}`, { token })
      await expect(app.dialog().title).toHaveText('警告')
      await expect(app.dialog().body).toHaveText(warning)
      await modalConfirm(page)
      await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
    })
  }

  test('an offline offer cannot be taken: its button sends nothing', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    const calls: string[] = []
    await app.open(`pages/waybillSupply/details?id=${OFFERS.offline}`, { token })
    await expect(button(page, '该货源已下线')).toBeVisible()
    await expect(button(page, '抢单,待抢4车')).toHaveCount(0)
    // Attached after the detail has loaded, so its own reads are not counted and the list holds
    // just what the tap causes. Matching on the path leaves out assets and other traffic.
    page.on('request', (request) => void (new URL(request.url()).pathname.startsWith('/tms/') && calls.push(request.url())))
    await button(page, '该货源已下线').click()
    await expect(app.modal()).toHaveCount(0)
    expect(calls).toEqual([])
  })

  test('a team offer hides its prices', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/details?id=${OFFERS.team}`, { token })
    // The pattern spans the whole row, so a price in brackets behind the goods name, as the
    // per-tonne offer has, would fail it. The loss allowance further down is no price and stays
    // visible.
    await expect(row(page, '货物信息')).toHaveText(/^货物信息\s*钢管\s*$/)
    await expect(row(page, '运输单价')).toHaveCount(0)
    await expect(row(page, '合理途耗')).toContainText('0.15吨/车')
  })

  test("the supply list's card opens its offer", async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybillSupply/list', { token })
    await page.locator('.card').filter({ visible: true }).filter({ hasText: 'HY202612010001' }).locator('.take').click()
    await expect.poll(() => app.title()).toBe('货源详情')
    await expect(button(page, '抢单,待抢5车')).toBeVisible()
  })

  test('a scanned plain code is an offer id; one that finds no offer leads home', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/index/index', { token })
    page.once('dialog', (dialog) => void dialog.accept(String(OFFERS.perTonne)))
    await screen(page).locator('.scan').click()
    await expect(page.getByText('HY202612010001', { exact: true })).toBeVisible()

    await app.open('pages/index/index', { token })
    // This text belongs to no offer. It is still treated as an id, so the detail opens and its
    // failed lookup raises the dialog.
    page.once('dialog', (dialog) => void dialog.accept('HY-7'))
    await screen(page).locator('.scan').click()
    await expect(app.dialog().body).toHaveText('该货源已下线,请联系负责人获取最新抢单码！')
    // The read has answered: the screen no longer says it is loading.
    await expect(page.getByText('加载中...')).toHaveCount(0)
    await modalConfirm(page)
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })

  test('a scanned mini-program code opens the offer under either route', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/index/index', { token })
    // The id and a second pair travel inside the single scene parameter, so their separators are
    // encoded: %26 is & and %3D is =. Decoded, the value reads as the id followed by &proxy=701,
    // and the id must be split off before the offer is read. The path differs from the detail's
    // usual route but must open the same screen.
    page.once('dialog', (dialog) => void dialog.accept(`WX_CODE:pages/findwaybilldetail/findwaybilldetail?scene=${OFFERS.flat}%26proxy%3D701`))
    await screen(page).locator('.scan').click()
    await expect.poll(() => app.title()).toBe('货源详情')
    await expect(page.getByText('HY202612010002', { exact: true })).toBeVisible()
    await expect(row(page, '运费')).toContainText('1800元')
    await expect(row(page, '车型')).toContainText('不限')
  })
})

test.describe('bidding', () => {
  test('the four tabs file the bids; the home entry leads here', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/index/index', { token })
    await screen(page).getByText('竞价运单', { exact: true }).click()
    await expect.poll(() => app.title()).toBe('竞价运单')
    // Limited to visible cards and evaluated at each use, so the same locator follows whichever
    // tab is open.
    const cards = page.locator('.card').filter({ visible: true })
    await expect(cards.filter({ hasText: 'JJ202612010001' })).toContainText('34吨 | 4 | 6 | 2装2卸')
    await expect(cards.filter({ hasText: 'JJ202612010001' }).locator('.wd-button')).toHaveText('我要竞价')
    // This offer already has a bid, so it belongs under 待指派 and must be missing from the open
    // ones.
    await expect(cards.filter({ hasText: 'JJ202612010004' })).toHaveCount(0)

    // Tab, bid number, button text. The button doubles as the status: the price offered, the
    // amount won, or the price that lost.
    const tabs: [string, string, string][] = [
      ['待指派', 'JJ202612010004', '已报价 99 元/吨'],
      ['已中标', 'JJ202612010005', '中标金额 3200 元'],
      ['未中标', 'JJ202612010006', '报价金额 130 元/吨'],
    ]
    for (const [name, sn, label] of tabs) {
      await tab(page, name).click()
      await expect(cards.filter({ hasText: sn }).locator('.wd-button')).toHaveText(label)
      await expect(cards.first().locator('.card__tab')).toHaveText(name)
    }
    // The loop ended on 未中标, the tab that holds this card.
    await cards.filter({ hasText: 'JJ202612010006' }).locator('.card__head').click()
    await expect(app.toast()).toContainText('已复制单号')
  })

  test('a bid, a change within ten minutes, none after', async ({ page, app }) => {
    // Installed before the page opens so that the ten minutes can be skipped, and started at the
    // present time so that the page begins in step with the real date.
    await page.clock.install({ time: new Date() })
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/biddingdetails?id=${BIDDING.perTonne}`, { token })
    await expect.poll(() => app.title()).toBe('运单详情')
    // No bid yet: the dialog opens by itself.
    await expect(page.getByText('运输单价(元/吨):')).toBeVisible()
    const dialog = page.locator('.bid').filter({ visible: true })
    await bid(page, '110')
    await expect.poll(() => app.toastLog()).toContain('报价成功(10分钟内可改)，等待货主审核！')
    await expect(dialog).toHaveCount(0)
    await expect(row(page, '报价金额')).toContainText('110 元/吨')
    await expect(row(page, '包装类型')).toContainText('捆装')
    await expect(row(page, '车型')).toContainText('重型半挂牵引车 | 国六')
    await page.getByText('中途装卸货地址').click()
    // More than one popup may be visible, so the wanted one is picked by the list of stops inside
    // it.
    const stops = page.locator('.wd-popup').filter({ visible: true }).filter({ has: page.locator('.stops') })
    await expect(stops.getByText('卸货地址1')).toBeVisible()
    await stops.locator('.wd-popup__close').click()
    await expect(stops).toHaveCount(0)

    // Nine minutes after the first bid the window is still open, so the button brings the dialog
    // back.
    await page.clock.fastForward('09:00')
    await button(page, '你已经提交报价,10分钟内可改').click()
    await expect(dialog).toHaveCount(1)
    await bid(page, '108')
    await expect(row(page, '报价金额')).toContainText('108 元/吨')
    await expect(dialog).toHaveCount(0)

    // Now 10:01 have passed since the first bid but about one minute since the change to 108. The
    // refusal shows that the window runs from the first bid and that a change does not extend it.
    await page.clock.fastForward('01:01')
    await button(page, '你已经提交报价,10分钟内可改').click()
    await expect.poll(() => app.toastLog()).toContain('超过可修改时间，等待货主审核！')
    await expect(dialog).toHaveCount(0)
  })

  test('the bid field keeps what was typed and refuses what is not an amount; a double tap sends one bid', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    const bids: string[] = []
    // Attached before opening so that no bid is missed. String() makes a number and a text compare
    // alike, whichever the body carries.
    page.on('request', (request) => void (request.url().includes('/orderBiddingWaybill') && bids.push(String(request.postDataJSON()?.biddingAmount))))
    await app.open(`pages/waybillSupply/biddingdetails?id=${BIDDING.perTonne}`, { token })
    const amount = page.locator('.bid input').filter({ visible: true })
    // inputmode merely chooses the keypad and filters nothing, which is why malformed text can
    // reach the submit button and has to be refused there.
    await expect(amount).toHaveAttribute('inputmode', 'decimal')
    // A missing leading digit, two points, a trailing point and a sign. Each must stay in the
    // field as typed, before and after the refusal, so that the user can correct it.
    for (const typed of ['.5', '1.2.3', '99.', '-5']) {
      await typeAmount(page, typed)
      await expect(amount).toHaveValue(typed)
      await button(page, '提交').click()
      await expect(app.toast()).toHaveText('请求参数错误')
      await expect(amount).toHaveValue(typed)
    }
    expect(bids).toEqual([])
    await typeAmount(page, '0.5')
    await button(page, '提交').dblclick()
    // Waiting for the accepted amount on the screen gives the double tap's requests time to be
    // recorded before they are compared.
    await expect(row(page, '报价金额')).toContainText('0.5 元/吨')
    expect(bids).toEqual(['0.5'])
  })

  test('an offline bidding offer\'s button sends nothing', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    const writes: string[] = []
    // Listens from before the load, so opening the screen may not send a POST either.
    page.on('request', (request) => void (request.method() === 'POST' && writes.push(request.url())))
    await app.open(`pages/waybillSupply/biddingdetails?id=${BIDDING.offline}`, { token })
    await button(page, '该货源已下线').click()
    await expect(page.locator('.bid').filter({ visible: true })).toHaveCount(0)
    expect(writes).toEqual([])
  })

  test('an award leads a fleet leader to the assignment screen', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(LEADER)
    await app.open(`pages/waybillSupply/biddingdetails?id=${BIDDING.lumpSum}`, { token })
    await expect(page.getByText('整车报价:')).toBeVisible()
    await page.locator('.bid input').fill('2900')
    await page.waitForTimeout(150)
    await button(page, '提交').click()
    await expect(button(page, '你已经提交报价,10分钟内可改')).toBeVisible()

    // The award is made in the sandbox, behind the page's back, and needs the bid of 2900 to exist
    // first. The list is opened afresh afterwards to pick it up.
    await award(sandbox, BIDDING.lumpSum, LEADER, 2)
    await app.open('pages/waybillSupply/biddinglist', { token })
    await tab(page, '已中标').click()
    await button(page, '恭喜中标，中标金额 2900 元').click()
    await expect(app.dialog().body).toHaveText('恭喜您已中标，中标金额为：2900,中标单数：2,剩余发车数：2')
    await modalConfirm(page)
    // With 2 truckloads won and 2 still to dispatch, confirming leads on to choosing drivers, and
    // the address keeps the offer's id.
    await expect.poll(() => app.title()).toBe('指派司机')
    await expect(page).toHaveURL(new RegExp(`listAssign\\?id=${BIDDING.lumpSum}$`))
  })

  test('a won bid with every truckload dispatched leads to the waybills', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(`pages/waybillSupply/biddingdetails?id=${BIDDING.driverWon}`, { token })
    // The dialog comes up on opening. Here 1 truckload is won and 0 remain, so there is nothing to
    // assign and confirming goes to the waybills instead.
    await expect(app.dialog().body).toHaveText('恭喜您已中标，中标金额为：3200,中标单数：1,剩余发车数：0')
    await modalConfirm(page)
    await expect.poll(() => app.title()).toBe('我的运单')
  })
})
