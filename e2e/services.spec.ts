/*
 * Walks a driver or leader through fuel payment, site check-in, haul reports, tax authorisation
 * and complaints, from the first tap to what the screen shows after the backend has answered.
 * Codes are scanned by answering a browser dialog, positions come from the context's geolocation,
 * and queue progress is set on the sandbox. Failure tests plant a fault on a single path just
 * before the step that calls it, then check that the message appears and the form or state is
 * unchanged. Because payments, bookings and reports alter the sandbox, it is reset before each
 * test.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type Sandbox } from './fixtures'
import { setSetting } from './support/home'
import { cardButton } from './support/waybill'
import { AT_SITE, AT_WAYBILL_SITE, AWAY_FROM_SITE, appLaunches, kitButton, labelled, MINE, modalButton, moveQueue, popup, recordClipboard, savedPictures, scanAnswers, screen, SERVICE_ROLES, STATION, typeInto } from './support/services'

// Returns the promise of the reset, so Playwright waits for it before the test starts.
test.beforeEach(({ sandbox }) => sandbox.reset())

test.describe('fuel', () => {
  test('a station scan and a balance payment book the amount and lower the balance', async ({ page, app }) => {
    await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
    // A locator looks the element up anew at each use, so this one also reads the balance after
    // the payment: 1580.5 - 80 = 1500.5.
    const balance = screen(page).locator('.balance')
    await expect(balance).toHaveText(/^余额：1580\.5 \(3000\)\s+元$/)
    await expect(screen(page).locator('.record')).toHaveCount(20)
    // The browser's scanner asks for the code's text and names the codes the sandbox knows.
    const asked = page.waitForEvent('dialog').then((dialog) => dialog.message())
    // Set before the tap, since the scanner's question opens with the tap and needs its answer
    // ready.
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    // Awaited after the tap that opens the dialog; awaiting it any earlier would wait for
    // something that cannot happen yet.
    expect(await asked).toMatch(/油站码：ST-1001.*\n矿区码：MINE-TS-001.*\n货源编号：9101/)
    await expect(popup(page).locator('.pay__title')).toHaveText('加油')
    // Pressed with the amount still empty: the payment is refused on the spot and the dialog stays
    // open for the real amount.
    await kitButton(popup(page), '余额支付').click()
    await expect(app.toast()).toContainText('请输入加油金额')
    await typeInto(popup(page).locator('input'), '80')
    await kitButton(popup(page), '余额支付').click()
    // The payment is put to the driver with name, plate and amount before it is booked, so the
    // balance is expected to change after this confirmation.
    await expect(app.dialog().body).toHaveText(/司机名称：张伟\s*车牌号：京A12345\s*加油金额：80元/)
    await modalButton(page, '确定').click()
    await expect(app.toast()).toContainText('核销成功')
    await expect(balance).toHaveText(/^余额：1500\.5 \(3000\)\s+元$/)
    await expect(popup(page)).toHaveCount(0)
    // The new payment heads the list, shown as a negative amount.
    const first = screen(page).locator('.record').first()
    await expect(first.locator('.record__title')).toHaveText('中石化京通加油站')
    await expect(first.locator('.record__amount')).toHaveText('-80元')
  })

  test('more than the balance is refused with the backend\'s message and the dialog stays', async ({ page, app }) => {
    await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    // Well above the balance of 1580.5, yet valid as a number, so it passes the form and the
    // confirmation and is turned down by the backend.
    await typeInto(popup(page).locator('input'), '99999')
    await kitButton(popup(page), '余额支付').click()
    await modalButton(page, '确定').click()
    await expect(app.toast()).toContainText('油卡余额不足')
    // Past the popup's closing animation (0.3 s): a dialog closed by mistake would be gone by now.
    await page.waitForTimeout(500)
    await expect(popup(page).locator('.pay__title')).toHaveText('加油')
    await expect(screen(page).locator('.balance')).toHaveText(/^余额：1580\.5/)
  })

  test('an amount with a sign or more than two decimals is refused as typed, and nothing is sent', async ({ page, app }) => {
    const sent: string[] = []
    // Watches both ways of paying, by balance and by enterprise code, from before sign-in. The
    // void drops the value of push, which the listener has no use for.
    page.on('request', (request) => void (/\/tms\/app\/oil\/(goOil|ecShareCode)/.test(request.url()) && sent.push(request.url())))
    await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    const amount = popup(page).locator('input')
    // One value fails for its sign, the other for its third decimal. Each must stay in the field
    // as typed, neither trimmed nor corrected.
    for (const typed of ['-5', '12.345']) {
      await typeInto(amount, typed)
      await kitButton(popup(page), '余额支付').click()
      await expect(app.toast()).toContainText('请输入加油金额')
      await expect(amount).toHaveValue(typed)
    }
    // No confirmation was opened either, so the refusal came before the driver was asked anything.
    await expect(app.modal()).toHaveCount(0)
    expect(sent).toEqual([])
  })

  test('the enterprise code is copied and Alipay opened', async ({ page, app }) => {
    // Set up before the app opens; the function it returns is called later to read what was copied
    // up to then.
    const copied = await recordClipboard(page)
    await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    await typeInto(popup(page).locator('input'), '120')
    await kitButton(popup(page), '企业码支付').click()
    await expect(app.dialog().title).toHaveText('企业码加油')
    await expect(app.dialog().body).toHaveText('请复制口令，打开支付宝完成支付')
    await modalButton(page, '复制口令').click()
    await expect(app.toast()).toContainText('口令已复制，请打开支付宝')
    // Exactly one copy is expected, a command between two "#" signs. The expected array would not
    // match a second entry.
    expect(await copied()).toEqual([expect.stringMatching(/^#HVOIL[0-9A-F]+#$/)])
    await expect.poll(() => appLaunches(page)).toEqual(['alipays://'])
    // The browser says what it handed over in Alipay's place: the app and the command to paste there.
    const handover = page.getByTestId('app-handover')
    await expect(handover).toContainText('alipays://')
    // Reads the recording again and takes its first entry, so the shown command is compared with
    // the copied one, not just with a pattern.
    await expect(handover).toContainText(`剪贴板口令：${(await copied())[0]}`)
  })

  test('a failed code request says "获取口令失败" and opens nothing', async ({ page, app, sandbox }) => {
    await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    await typeInto(popup(page).locator('input'), '120')
    // Faults the code request alone, after the scan, so the dialog and the amount work as usual up
    // to the button.
    await sandbox.fault('/tms/app/oil/ecShareCode', 'code500', { msg: '服务繁忙' })
    await kitButton(popup(page), '企业码支付').click()
    await expect(app.toast()).toContainText('获取口令失败')
    // With no command there is nothing to copy, so the copy dialog must not open and Alipay must
    // not be launched.
    await expect(app.modal()).toHaveCount(0)
    expect(await appLaunches(page)).toEqual([])
  })

  test("a leader's credit edit: cancelled leaves the row, saved changes it", async ({ page, app }) => {
    await app.open('pages/oil/teamCredit', { token: await app.signInAs(SERVICE_ROLES.leader) })
    const row = screen(page).locator('.driver', { hasText: '刘洋' })
    await expect(row).toContainText('余额: 300 授信：1000')
    // The exact match finds the button; a loose one would also match the text "授信：1000" in the
    // same row.
    await row.getByText('授信', { exact: true }).click()
    await expect(popup(page).locator('.pay__title')).toHaveText('油卡授信')
    const limit = popup(page).locator('input')
    await expect(limit).toHaveValue('1000')
    await typeInto(limit, '2500')
    // Closes with 2500 typed but not saved. Opening it again must show 1000, which proves that the
    // draft was dropped and not merely hidden.
    await popup(page).locator('.wd-popup__close').click()
    await expect(popup(page)).toHaveCount(0)
    await expect(row).toContainText('授信：1000')
    await row.getByText('授信', { exact: true }).click()
    await expect(limit).toHaveValue('1000')
    await typeInto(limit, '2500')
    await kitButton(popup(page), '确定').click()
    await expect(app.toast()).toContainText('授信成功')
    // The credit limit goes from 1000 to 2500 while the balance stays at 300.
    await expect(row).toContainText('余额: 300 授信：2500')
  })
})

test.describe('site check-in queue', () => {
  const status = (page: Page) => screen(page).getByTestId('queue-status')
  const mainButton = (page: Page) => screen(page).locator('.action .wd-button')
  const row = (page: Page, title: string) => screen(page).locator('.wd-cell', { hasText: title })

  // Expects the plan sheet to be open already, as it is on arrival without a booking. Choosing a
  // plan books nothing: the status still reads "无预约" until the main button is pressed. It returns
  // right after that press without waiting for the outcome, so the same steps serve both the
  // accepted and the refused booking.
  async function bookFirstPlan(page: Page) {
    const sheet = page.locator('.wd-action-sheet').filter({ visible: true })
    await expect(sheet.locator('.wd-action-sheet__header')).toHaveText('选择执行预约')
    await sheet.locator('.wd-action-sheet__action', { hasText: '货主:北京粮储公司-货物:小麦-入库' }).click()
    await expect(row(page, '预约入场')).toContainText('顺义粮库/一号库区')
    await expect(status(page)).toHaveText('无预约')
    await mainButton(page).click()
  }

  test('booking takes a number behind the waiting vehicles; a booked entry signs in; the number is cancelled', async ({ page, app, sandbox }) => {
    await app.open('pages/location/location', { token: await app.signInAs(SERVICE_ROLES.driver) })
    // No waiting area is drawn before a plan or an entry names the site.
    await expect(screen(page).getByTestId('site-map').locator('circle.waiting-area')).toHaveCount(0)
    await bookFirstPlan(page)
    await expect(screen(page).getByTestId('site-map').locator('circle.waiting-area')).toBeVisible()
    // The fence is judged once the chosen plan has named the site.
    await expect.poll(() => app.toastLog()).toContain('已进入围栏')
    await expect(app.toast()).toContainText('预约成功')
    // Booking leads straight to a queue number here, with no separate sign-in.
    await expect(status(page)).toHaveText('已叫号排队中')
    await expect(screen(page).getByTestId('vehicles-ahead')).toHaveText('3')
    await expect(row(page, '排队号码')).toContainText(/A\d{3}/)
    await expect(row(page, '预计等待')).toContainText('6分钟')
    await expect(mainButton(page)).toHaveText('取消排号')
    // While a number is held, the plan row answers with a toast and does not let the driver switch
    // plans.
    await row(page, '预约入场').click()
    await expect(app.toast()).toContainText('已入场无法切换预约计划')

    // Changes the entry on the sandbox behind the screen's back; the reload makes the screen read
    // it. State 0 is shown as "待入场".
    await moveQueue(sandbox, SERVICE_ROLES.driver, 0)
    await page.reload()
    await expect(status(page)).toHaveText('待入场')
    // The main button is refused outside the fence, so the sign-in waits until the position has
    // been judged to be inside.
    await expect.poll(() => app.toastLog()).toContain('已进入围栏')
    await mainButton(page).click()
    await expect(app.toast()).toContainText('签到成功!')
    await expect(status(page)).toHaveText('已叫号排队中')
    await mainButton(page).click()
    await expect(app.toast()).toContainText('取消排号成功!')
    await expect(status(page)).toHaveText('无预约')
    // Once the number is cancelled the driver is back at the start, with the plan sheet open
    // again.
    await expect(page.locator('.wd-action-sheet').filter({ visible: true })).toBeVisible()
  })

  test('each plan of the sheet shows its order number and warehouse on a second line', async ({ page, app }) => {
    await app.open('pages/location/location', { token: await app.signInAs(SERVICE_ROLES.driver) })
    const actions = page.locator('.wd-action-sheet').filter({ visible: true }).locator('.wd-action-sheet__action')
    await expect(actions).toHaveCount(2)
    // The second lines are listed in the order of the sheet, so the index ties each one to its
    // row.
    for (const [i, second] of ['单号:PL202612200001 仓库:顺义粮库/一号库区', '单号:PL202612200002 仓库:通州仓库/二号库区'].entries()) {
      const action = actions.nth(i)
      await expect(action.locator('.wd-action-sheet__subname')).toHaveText(second)
      // Measured in one go, relative to the row: the sheet may still be sliding in.
      const laid = await action.evaluate((row) => {
        const box = (selector: string) => row.querySelector(selector)!.getBoundingClientRect()
        // All three boxes are read in the same call, so a sheet still in motion shifts them
        // together and leaves their distances unchanged.
        const [shown, name, line] = [row.getBoundingClientRect(), box('.wd-action-sheet__name'), box('.wd-action-sheet__subname')]
        // The allowances of 1 and 0.5 pixels absorb fractional layout positions.
        return { belowName: line.top >= name.bottom - 1, insideRow: line.bottom <= shown.bottom + 0.5, height: line.height }
      })
      expect(laid).toEqual({ belowName: true, insideRow: true, height: expect.any(Number) })
      // A line collapsed to no height could still pass both position checks, so its height is
      // checked as well.
      expect(laid.height).toBeGreaterThan(8)
    }
  })

  test('away from the site the number waits for the fence; a fix inside it lets the driver cancel', async ({ page, app, context }) => {
    // Set before the page opens, so the first fix the screen gets is already outside the fence.
    await context.setGeolocation(AWAY_FROM_SITE)
    await app.open('pages/location/location', { token: await app.signInAs(SERVICE_ROLES.driver) })
    await bookFirstPlan(page)
    await expect(status(page)).toHaveText('已叫号排队中')
    // Booking worked from a distance, but acting on the number does not: the same button is now
    // refused until the driver is inside.
    await mainButton(page).click()
    await expect(app.toast()).toContainText('进入围栏后操作')
    // Read after the refusal has appeared, when the position has been judged; read earlier, a
    // missing toast would mean little.
    expect(await app.toastLog()).not.toContain('已进入围栏')
    // 4.6 km north of the site, beyond the drawn map: it points the way.
    await expect(screen(page).getByTestId('site-way')).toHaveText('场站在正南方向 4.6公里')
    await expect(screen(page).locator('.site-way')).toBeVisible()
    // The position changes under the open page with no reload. The longer timeout leaves the app
    // time to pick up the new fix by itself.
    await context.setGeolocation(AT_SITE)
    await expect.poll(() => app.toastLog(), { timeout: 15000 }).toContain('已进入围栏')
    await expect(screen(page).getByTestId('site-way')).toHaveCount(0)
    await mainButton(page).click()
    await expect(app.toast()).toContainText('取消排号成功!')
  })

  test('admitted, the button only says the driver is queued; done, there is none', async ({ page, app, sandbox }) => {
    // The entry is moved to state 3 before the page opens, so the first read shows it. The later
    // move to state 6 needs a reload.
    await moveQueue(sandbox, SERVICE_ROLES.fleetDriver, 3)
    await app.open('pages/location/location', { token: await app.signInAs(SERVICE_ROLES.fleetDriver) })
    await expect(status(page)).toHaveText('已进场正在办理中')
    await expect.poll(() => app.toastLog()).toContain('已进入围栏')
    // Inside the fence and still without effect on the booking: at this stage the button just
    // tells the driver to wait.
    await mainButton(page).click()
    await expect(app.toast()).toContainText('排队中')
    await moveQueue(sandbox, SERVICE_ROLES.fleetDriver, 6)
    await page.reload()
    await expect(status(page)).toHaveText('办理完成已出厂')
    await expect(mainButton(page)).toHaveCount(0)
  })

  test("the waybill list's site entry lands booked; signing in at the site takes a number", async ({ page, app, context }) => {
    // At the waybill's loading point, the site of its booking.
    await context.setGeolocation(AT_WAYBILL_SITE)
    await app.open('pages/waybill/list', { token: await app.signInAs(SERVICE_ROLES.driver) })
    await cardButton(page, 'YDCGRK202612010004', '我要入场').click()
    // The address carries no parameters, so the booking is not passed along in it. The screen is
    // expected to come up already booked, without the plan sheet being used.
    await expect(page).toHaveURL(/#\/pages\/location\/location$/)
    await expect(status(page)).toHaveText('待入场')
    await expect(mainButton(page)).toHaveText('我要入场')
    await expect.poll(() => app.toastLog()).toContain('已进入围栏')
    // The site differs from the one in the booking tests, so the position has to be that of the
    // waybill for this sign-in to be accepted.
    await mainButton(page).click()
    await expect(app.toast()).toContainText('签到成功!')
    await expect(status(page)).toHaveText('已叫号排队中')
    await expect(row(page, '排队号码')).toContainText(/A\d{3}/)
  })

  test('a refused booking shows the backend\'s message and books nothing', async ({ page, app, sandbox }) => {
    await app.open('pages/location/location', { token: await app.signInAs(SERVICE_ROLES.driver) })
    // Planted once the page is open and before the plan is chosen, so it meets the request sent by
    // the last press in bookFirstPlan.
    await sandbox.fault('/wms/api/queue/add', 'code500', { msg: '站点暂停预约' })
    await bookFirstPlan(page)
    await expect(app.toast()).toContainText('站点暂停预约')
    // The chosen plan alone must not look like a booking after the refusal.
    await expect(status(page)).toHaveText('无预约')
  })
})

test.describe('haul report', () => {
  const records = (page: Page) => screen(page).locator('.record')

  test('scan, report a material found by search, and see it first in the list', async ({ page, app }) => {
    await app.open('pages/mineReport/goReport', { token: await app.signInAs(SERVICE_ROLES.driver) })
    await expect(records(page)).toHaveCount(3)
    await expect(records(page).filter({ hasText: '原煤' }).locator('.record__amount')).toHaveText('35吨')
    scanAnswers(page, MINE)
    await screen(page).getByTestId('mine-scan').click()
    // Found by its title, so it keeps meaning the report while the material picker is open over
    // it.
    const report = popup(page).filter({ hasText: '工程物资报备' })
    await expect(report).toContainText('京A12345')
    // A material is filled in before the driver has chosen one; what the first submit lacks is the
    // amount.
    await expect(report).toContainText('原煤')
    await kitButton(report, '提交').click()
    await expect(app.toast()).toContainText('请完善报备信息')
    await report.getByText('物资类型:').click()
    const picker = page.locator('.picker').filter({ visible: true })
    await typeInto(picker.locator('input'), '精')
    // Enter runs the search. Tapping the result only marks it, and the picker's own button hands
    // it to the report.
    await picker.locator('input').press('Enter')
    await picker.locator('.picker__item', { hasText: '精煤' }).click()
    await kitButton(picker, '确认').click()
    await expect(report).toContainText('精煤')
    await typeInto(report.locator('.report__input input'), '3')
    await report.locator('.wd-radio', { hasText: '出场' }).click()
    await report.locator('.wd-radio', { hasText: '吨' }).click()
    await kitButton(report, '提交').click()
    await expect(app.toast()).toContainText('报备成功')
    // The list grows from three to four without a reload, with the new report on top.
    await expect(records(page)).toHaveCount(4)
    await expect(records(page).first()).toContainText('精煤')
    await expect(records(page).first().locator('.record__side')).toHaveText(/3吨\s*出场/)

    scanAnswers(page, MINE)
    await screen(page).getByTestId('mine-scan').click()
    // On the next scan the form keeps the material reported last but not the rest: the amount is
    // empty, and the radios read "入场" and "车" although "出场" and "吨" were sent before.
    await expect(report).toContainText('精煤')
    await expect(report.locator('.report__input input')).toHaveValue('')
    await expect(report.locator('.wd-radio.is-checked')).toHaveText(['入场', '车'])
  })

  test('the search narrows the list to a material; a failed report says the network failed', async ({ page, app, sandbox }) => {
    await app.open('pages/mineReport/goReport', { token: await app.signInAs(SERVICE_ROLES.driver) })
    const search = screen(page).locator('.search-bar input')
    await typeInto(search, '原煤')
    await search.press('Enter')
    // Of the three records one is raw coal, so the list shrinks to that one.
    await expect(records(page)).toHaveCount(1)
    scanAnswers(page, MINE)
    await screen(page).getByTestId('mine-scan').click()
    // The amount is the sole field typed, since the material and both radios already hold values.
    await typeInto(popup(page).locator('.report__input input'), '2')
    // No message is given with this fault, and the screen shows its general network text.
    await sandbox.fault('/mine/mineReportInfo/driverAdd', 'code500')
    await kitButton(popup(page), '提交').click()
    await expect(app.toast()).toContainText('网络异常，请稍后重试')
    // The report stays open after the failure, so the driver need not scan again.
    await expect(popup(page).filter({ hasText: '工程物资报备' })).toBeVisible()
  })

  test('without documents only the binding prompt shows', async ({ page, app }) => {
    await app.open('pages/mineReport/goReport', { token: await app.signInAs(SERVICE_ROLES.bareDriver) })
    await expect(app.dialog().body).toHaveText('请先绑定证件信息！')
    await modalButton(page, '去绑定').click()
    await expect(page).toHaveURL(/#\/pages\/driver\/driver$/)
  })
})

test.describe('tax authorisation', () => {
  test('the SMS code with its countdown, then the QR code to confirm, saved to the album', async ({ page, app, sandbox }) => {
    await app.open('pages/tax/taxAuth', { token: await app.signInAs(SERVICE_ROLES.driver) })
    await expect(labelled(page, '平台税号')).toHaveValue('91110105MA01HVL09K')
    await expect(labelled(page, '姓名')).toHaveValue('张伟')
    const send = screen(page).getByTestId('send-code')
    // Asking for the code with no password shows the error under the field instead of sending a
    // message.
    await send.click()
    await expect(screen(page).locator('.form__error')).toHaveText('密码不能为空')
    await typeInto(labelled(page, '密码'), 'abcdefgh')
    // Leaving the field triggers the check. "abcdefgh" has letters but no digit and is refused;
    // "road2026" has both.
    await labelled(page, '密码').blur()
    await expect(screen(page).locator('.form__error')).toContainText('密码必须包含数字、字母')
    await typeInto(labelled(page, '密码'), 'road2026')
    await send.click()
    await expect(app.toast()).toContainText('验证码已发送')
    await expect(send).toHaveText(/^\d{2}秒重新获取$/)
    // A press during the countdown must not send another code. It answers with a toast, so the
    // code read below is the one already sent.
    await send.click()
    await expect(app.toast()).toContainText('倒计时结束后再发送')
    await typeInto(labelled(page, '验证码'), await sandbox.lastSmsCode(SERVICE_ROLES.driver))
    await kitButton(screen(page), '提交认证申请').click()
    const confirm = popup(page).filter({ hasText: '温馨提醒' })
    await expect(confirm).toContainText('打开《电子税务局》APP')
    await expect(confirm.locator('.confirm__task')).toHaveText(/^SW[0-9A-F]{12}$/)
    // An image element is present even when its picture is broken. A natural width above zero
    // shows that the QR code was really decoded.
    await expect.poll(() => confirm.locator('[data-testid="tax-qr"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The wait for the download begins before the button is pressed, so a fast download is not
    // missed.
    const download = page.waitForEvent('download')
    await kitButton(confirm, '保存二维码').click()
    await expect(app.toast()).toContainText('保存成功')
    // The file is named in the same form as the task number on the pop-up: "SW", twelve hex
    // digits, then ".png".
    expect((await download).suggestedFilename()).toMatch(/^SW[0-9A-F]{12}\.png$/)
    expect(await savedPictures(page)).toHaveLength(1)
  })

  test('an authority that needs no confirmation authorises at once and returns to the centre', async ({ page, app, sandbox }) => {
    // Signs in as another driver, whose authority accepts the request without the QR step, so the
    // same form ends in the personal centre.
    await app.open('pages/tax/taxAuth', { token: await app.signInAs(SERVICE_ROLES.fleetDriver) })
    await typeInto(labelled(page, '密码'), 'road2026')
    await screen(page).getByTestId('send-code').click()
    await expect(app.toast()).toContainText('验证码已发送')
    await typeInto(labelled(page, '验证码'), await sandbox.lastSmsCode(SERVICE_ROLES.fleetDriver))
    await kitButton(screen(page), '提交认证申请').click()
    await expect(app.toast()).toContainText('认证成功！')
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })

  test('a refused request keeps the form as it was and opens no pop-up', async ({ page, app, sandbox }) => {
    await app.open('pages/tax/taxAuth', { token: await app.signInAs(SERVICE_ROLES.driver) })
    await typeInto(labelled(page, '密码'), 'road2026')
    // No code is requested here: the submit call is made to fail, so it does not matter that this
    // one was never sent.
    await typeInto(labelled(page, '验证码'), '123456')
    await sandbox.fault('/tms/app/driver/registerSubmitCode', 'code500', { msg: '税务服务暂不可用' })
    await kitButton(screen(page), '提交认证申请').click()
    await expect(app.toast()).toContainText('税务服务暂不可用')
    await expect(popup(page)).toHaveCount(0)
    // The password is still in the field, so the driver can submit again without retyping it.
    await expect(labelled(page, '密码')).toHaveValue('road2026')
  })

  test('switched off, the screen says so and goes to the personal centre', async ({ page, app, sandbox }) => {
    // The setting has to be cleared before the page opens, because the screen decides on arrival
    // whether to stay.
    await setSetting(sandbox, 'INSURANCE_CONFIG', null)
    await app.open('pages/tax/taxAuth', { token: await app.signInAs(SERVICE_ROLES.driver) })
    await expect(app.toast()).toContainText('税务认证暂未开启')
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })
})

test.describe('complaints', () => {
  const WAYBILL = 'YD202612010008'

  // Looks the waybill up by its number to get the id the address needs. The keyword search may
  // return other rows, so the exact number is picked out; a missing one fails the test. The id is
  // returned so callers can check it in later addresses and requests.
  async function openDetail(page: Page, app: AppDriver, sandbox: Sandbox) {
    const token = await app.signInAs(SERVICE_ROLES.driver)
    const found = await sandbox.request<{ waybillId: number; waybillSn: string }>('GET', `/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=${WAYBILL}`, { token })
    const waybill = found.rows!.find((row) => row.waybillSn === WAYBILL)!
    await app.open(`pages/waybill/detail?waybillId=${waybill.waybillId}&waybillSn=${WAYBILL}&shipstatus=5`, { token })
    return waybill.waybillId
  }

  test('a complaint with tags from the waybill detail to "提交成功", and the answers to an earlier one', async ({ page, app, sandbox }) => {
    const waybillId = await openDetail(page, app, sandbox)
    await screen(page).getByText('投诉/反馈', { exact: true }).click()
    // The backslash is doubled because the pattern is built from a template string; a single one
    // would be lost and "?" would act as a quantifier.
    await expect(page).toHaveURL(new RegExp(`#/pages/eval/eval\\?type=2&waybillId=${waybillId}$`))
    expect(await app.title()).toBe('投诉')
    const earlier = screen(page).locator('.earlier')
    // An answered complaint, an evaluation waiting for one, and a complaint closed without an answer.
    await expect(earlier).toHaveCount(3)
    await expect(earlier.filter({ hasText: '已回复' })).toHaveCount(1)
    await screen(page).locator('.wd-cell', { hasText: '类型' }).click()
    const sheet = page.locator('.wd-action-sheet').filter({ visible: true })
    await expect(sheet.locator('.wd-action-sheet__header')).toHaveText('请选择服务类型')
    await sheet.locator('.wd-action-sheet__action', { hasText: '投诉' }).click()
    const tag = (label: string) => screen(page).locator('.tag', { hasText: label })
    await expect(screen(page).locator('.tag')).toHaveCount(5)
    await expect(screen(page).locator('.tag--selected')).toHaveCount(0)
    // "信息不符" is tapped twice, and the second tap takes it off again, leaving two of the three tags
    // selected.
    for (const label of ['装卸超时', '信息不符', '乱收费用', '信息不符']) await tag(label).click()
    await expect(screen(page).locator('.tag--selected')).toHaveText(['装卸超时', '乱收费用'])
    // Tags without any text are not enough: the form asks for the comment and stays where it is.
    await kitButton(screen(page), '提交').click()
    await expect(app.toast()).toContainText('请输入您的意见和建议')
    await typeInto(screen(page).locator('textarea'), '卸货排队四个小时')
    const sent = page.waitForRequest('**/tms/app/evaluate/applyEvaluate')
    await kitButton(screen(page), '提交').click()
    // The tags travel as their codes, each followed by a comma, so the two selected ones become
    // "2,5,". The waybill id is sent as a string.
    expect((await sent).postDataJSON()).toMatchObject({ evalType: '3', evalTag: '2,5,', evalDetail: '卸货排队四个小时', relateId: String(waybillId), status: '1' })
    await expect(page).toHaveURL(/#\/pages\/eval\/evalSuccess$/)
    await expect(screen(page)).toContainText('反馈提交成功')
    // Returning from the success page leads to the waybill detail and skips the form that was just
    // sent.
    await kitButton(screen(page), '返回').click()
    await expect(page).toHaveURL(/#\/pages\/waybill\/detail\?/)

    await screen(page).getByText('投诉/反馈', { exact: true }).click()
    // The locator from the first visit is evaluated again here: the three earlier entries have
    // become four, with the new one first.
    await expect(earlier).toHaveCount(4)
    await expect(earlier.first()).toContainText('【装卸超时、乱收费用】卸货排队四个小时')
    await expect(earlier.first()).not.toContainText('已回复')
    // An entry without an answer does not open: the address stays on the form. The answered one
    // below leads to its replies.
    await earlier.first().click()
    await expect(page).toHaveURL(/#\/pages\/eval\/eval\?/)
    await earlier.filter({ hasText: '已回复' }).click()
    await expect(page).toHaveURL(/#\/pages\/eval\/evalList\?id=\d+$/)
    await expect(screen(page).locator('.answer')).toHaveCount(2)
    await expect(screen(page).locator('.answer').first()).toContainText('平台客服')
  })

  test('a refused complaint keeps the form for another try', async ({ page, app, sandbox }) => {
    await openDetail(page, app, sandbox)
    await screen(page).getByText('投诉/反馈', { exact: true }).click()
    await screen(page).locator('.wd-cell', { hasText: '类型' }).click()
    await page.locator('.wd-action-sheet').filter({ visible: true }).locator('.wd-action-sheet__action', { hasText: '评价' }).click()
    await screen(page).locator('.tag', { hasText: '装货及时' }).click()
    await typeInto(screen(page).locator('textarea'), '装货很顺利')
    await sandbox.fault('/tms/app/evaluate/applyEvaluate', 'code500', { msg: '提交过于频繁' })
    await kitButton(screen(page), '提交').click()
    await expect(app.toast()).toContainText('提交过于频繁')
    // Begun after the refusal has been shown, so it catches the second request and not the first.
    const again = page.waitForRequest('**/tms/app/evaluate/applyEvaluate')
    await kitButton(screen(page), '提交').click()
    // The tag was not tapped again, so its code in the second request shows that the refused form
    // kept its selection.
    expect((await again).postDataJSON().evalTag).toBe('1,')
    await expect(page).toHaveURL(/#\/pages\/eval\/evalSuccess$/)
  })
})
