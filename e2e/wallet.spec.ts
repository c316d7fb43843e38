/*
 * These browser tests cover the wallet's sums, the receipts and the binding, switching and
 * unbinding of bank cards. Expected figures are not written into the tests: they are fetched from
 * the sandbox backend with the driver's token and then compared with what the page shows. The
 * driver picks the branch, one with two accounts and waybills, the other with no account yet.
 * Failures are injected by backend path before the action that meets them, and the same screen
 * must then recover without being opened again.
 */
import { test, expect } from './fixtures'
import { pngFile } from './support/waybill'
import { api, bankCardSample, DRIVER, modalButton, NO_ACCOUNT_DRIVER, pickInto, SECOND_ACCOUNT, typeInto } from './support/wallet'

/**
 * The status fields may arrive as number or text and the amounts in any form, so the code below
 * converts each with Number before comparing or adding.
 */
type Waybill = { shipStatus: number | string; payStatus: number | string; totalAmount?: unknown; weightAmount?: unknown; ignoreFee?: unknown; transFeeAdjust?: unknown }

/**
 * Turns whatever the backend sent into a number that can be added. '12.5' gives 12.5, while a
 * missing field or text that is no number gives 0, so one odd value cannot turn a whole sum into
 * NaN.
 */
const amount = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
/**
 * The first three parts are added with their own sign and transFeeAdjust is taken off. Amounts of
 * 1000, 50, 5 and 20 give 1035, and an adjustment of -20 would give 1075.
 */
const payable = (w: Waybill) => amount(w.totalAmount) + amount(w.weightAmount) + amount(w.ignoreFee) - amount(w.transFeeAdjust)

/** The two sums the wallet should show, added up from the driver's own waybill list. */
async function expectedSums(origin: string, token: string): Promise<{ due: string; paid: string }> {
  // The large page size brings the list in one reply; a driver with more than 1000 waybills would
  // get sums that are too low.
  const rows = (await api<Waybill[]>(origin, token, '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=1000')).rows ?? []
  const paid = rows.filter((w) => Number(w.payStatus) === 4)
  // A waybill with payStatus 4 counts as paid whatever its shipStatus. An unpaid one counts as due
  // from shipStatus 5 on, so one at shipStatus 3 belongs to neither sum.
  const due = rows.filter((w) => Number(w.payStatus) !== 4 && Number(w.shipStatus) >= 5)
  // Rounding happens once, after adding, and yields text as the page shows it: 1000 and 45.5
  // become "1045.50", and an empty list becomes "0.00".
  const sum = (list: Waybill[]) => list.reduce((total, w) => total + payable(w), 0).toFixed(2)
  return { due: sum(due), paid: sum(paid) }
}

test.describe('wallet tab', () => {
  test('shows the freight totals of the driver\'s waybills and the bound account', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    const sums = await expectedSums(sandbox.origin, token)
    // Both sums must be above zero, or a page that shows 0.00 by mistake would match the expected
    // text.
    expect(Number(sums.due)).toBeGreaterThan(0)
    expect(Number(sums.paid)).toBeGreaterThan(0)
    await app.open('pages/wallet/wallet', { token })
    expect(await app.title()).toBe('我的钱包')
    await expect(page.locator('.sums__value--due')).toHaveText(sums.due)
    await expect(page.locator('.sums__value--paid')).toHaveText(sums.paid)
    await expect(page.locator('.account-row')).toContainText('查看收款账户')
    await page.locator('.wd-cell').filter({ hasText: '加油卡' }).click()
    await expect(app.toast()).toHaveText('暂无加油卡')
  })

  // The shipped wallet: no partner bank, so the account row leads to the card list and there is no spare row.
  test('leads a driver without an account to binding one', async ({ page, app }) => {
    const token = await app.signInAs(NO_ACCOUNT_DRIVER)
    await app.open('pages/wallet/wallet', { token })
    await expect(page.locator('.account-row')).toContainText('去绑定提现收款账户')
    await expect(page.locator('.wd-cell').filter({ hasText: '收款记录' })).toBeVisible()
    await expect(page.getByText('备用收款账户')).toHaveCount(0)
    await page.locator('.account-row').click()
    await expect.poll(() => app.title()).toBe('银行卡列表')
    await expect(page.locator('.notice')).toHaveText('*绑定收款账号将作为您的运费接收账户，请确保您的信息填写正确')
    // The account row leads to the list even when it is empty; the form for a new card is reached
    // from there with the add button.
    await expect(page.locator('.account')).toHaveCount(0)
    await page.locator('.add').click()
    await expect.poll(() => app.title()).toBe('添加银行卡')
  })

  test('shows the failure in place of the sums when the totals fail, and the sums after "重新加载"', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    const sums = await expectedSums(sandbox.origin, token)
    // The expected sums are fetched before this point. The fault meets the page's first read of
    // the totals, and the retry below succeeds without the faults being cleared.
    await sandbox.fault('/tms/app/waybill/queryFreight', 'code500')
    await app.open('pages/wallet/wallet', { token })
    await expect(app.toast()).toHaveText('服务器繁忙，请稍后再试')
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible()
    // No sum may be drawn at all after the failure, so that a driver does not take a zero for the
    // real amount.
    await expect(page.locator('.sums__value')).toHaveCount(0)
    await page.locator('.wd-button').filter({ hasText: '重新加载' }).click()
    await expect(page.locator('.sums__value--due')).toHaveText(sums.due)
    await expect(page.locator('.sums__value--paid')).toHaveText(sums.paid)
  })
})

test.describe('receipts', () => {
  test('lists every receipt from one call, the account number whole, and leads from a receipt to its waybill', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    const receipts = (await api<{ waybillSn: string; tranamount: number; inacctname: string; inacctbankname: string; inacctno: string }[]>(sandbox.origin, token, '/tms/app/waybill/payList')).rows!
    // The list has to be long enough for scrolling to matter; with a handful of rows, the
    // single-call check below would prove little.
    expect(receipts.length).toBeGreaterThan(10)
    const calls: string[] = []
    // The listener is attached before the page opens so that the first call is counted too. The
    // reply fetched above is not, as it was complete by then.
    page.on('request', (request) => void (request.url().includes('/tms/app/waybill/payList') && calls.push(request.url())))
    await app.open('pages/wallet/payList', { token })
    const rows = page.locator('.receipt')
    await expect(rows.last()).toContainText(receipts.at(-1)!.waybillSn)
    await expect(rows).toHaveCount(receipts.length)
    // Scrolling to the end is the moment when a list loaded in pages would ask for more, so the
    // calls are counted after it.
    await page.mouse.wheel(0, 20000)
    await expect(rows.last()).toContainText(receipts.at(-1)!.waybillSn)
    expect(calls).toHaveLength(1)

    const first = rows.first()
    const [receipt] = receipts
    const waybillSn = receipt.waybillSn
    await expect(first).toContainText(waybillSn)
    await expect(first.locator('.wd-cell__value')).toHaveText(`+${receipt.tranamount} 元`)
    await expect(first).toContainText(`${receipt.inacctname}|${receipt.inacctbankname}|${receipt.inacctno}`)
    // The number sits on one line: it moves down whole rather than breaking mid-number.
    const number = first.locator('.receipt__number')
    await expect(number).toHaveText(receipt.inacctno)
    const lineHeight = await number.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    // One line at a line height of 24 px is 24 high and stays below the limit of 36, while a
    // number broken over two lines would be 48 and fail.
    expect((await number.boundingBox())!.height).toBeLessThan(lineHeight * 1.5)
    await first.click()
    await expect.poll(() => app.title()).toBe('收款详情')
    for (const label of ['流水编号', '付方名称', '付款账号', '付款金额', '付款时间', '收款银行', '收款户名', '收款账号']) await expect(page.getByText(label)).toBeVisible()
    await expect(page.locator('.waybill-link')).toContainText(waybillSn)
    await page.locator('.waybill-link').click()
    await expect.poll(() => app.title()).toBe('运单详情')
    await expect(page.getByText(waybillSn).first()).toBeVisible()
    // An arrived waybill with no carrier centre: the supervision plug-in is never asked.
    expect(await page.evaluate(() => (window as unknown as { __haulivaSupervision?: unknown[] }).__haulivaSupervision ?? [])).toEqual([])
    // The log is searched, not the visible toast, because a failure message may have vanished by
    // the time this line runs.
    expect(await app.toastLog()).not.toContain('服务器繁忙，请稍后再试')
  })

  test('a detail opened without an id says so', async ({ app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/wallet/payDetails', { token })
    await expect(app.toast()).toHaveText('请求参数错误')
  })
})

test.describe('bank cards', () => {
  test('binds a card read from its photo, refusing a wrong number and another person\'s card without a proof', async ({ page, app }) => {
    const token = await app.signInAs(NO_ACCOUNT_DRIVER)
    await app.open('pages/wallet/card', { token })
    // The form starts with the driver's own name and phone. NO_ACCOUNT_DRIVER serves both as the
    // sign-in and as the expected phone number.
    await expect(page.locator('.field-name input')).toHaveValue('王强')
    await expect(page.locator('.field-phone input')).toHaveValue(NO_ACCOUNT_DRIVER)

    await pickInto(page, page.locator('.photo-card'), bankCardSample('icbc'))
    await expect(page.locator('.field-account input')).toHaveValue('6222021234567890128')
    await expect(page.locator('.field-bank')).toContainText('中国工商银行')

    // Locators are looked up at the time of use, so the confirm button can be named here before
    // its popup exists. The anchored pattern skips buttons whose label merely contains the text.
    const next = page.locator('uni-button').filter({ hasText: /^下一步$/ })
    const confirmButton = page.locator('.confirm uni-button').filter({ hasText: /^确认$/ })
    // Changing the last digit from 8 to 9 raises the Luhn sum from 80 to 81, which is no longer a
    // multiple of ten. The refusal comes after the confirmation popup, not while typing.
    await typeInto(page, page.locator('.field-account input'), '6222021234567890129')
    await next.click()
    await expect(page.locator('.confirm__title')).toHaveText('请您确认信息是否正确？')
    await page.locator('.confirm uni-button').filter({ hasText: '继续编辑' }).click()
    await expect(page.locator('.confirm')).toBeHidden()
    await next.click()
    await confirmButton.click()
    await expect(app.toast()).toHaveText('收款账户号错误')
    await typeInto(page, page.locator('.field-account input'), '6222021234567890128')

    await expect(page.locator('.proof')).toHaveCount(0)
    // The name now differs from the signed-in driver's, which brings up the proof block that was
    // absent a line earlier.
    await typeInto(page, page.locator('.field-name input'), '王芳')
    await expect(page.locator('.proof')).toContainText('注:收款人非司机本人需要提供代收证明')
    await next.click()
    await confirmButton.click()
    await expect(app.toast()).toHaveText('收款人非司机本人需要提供代收证明')
    await pickInto(page, page.locator('.photo-proof'), pngFile('proof.png'))
    await expect(page.locator('.photo-proof .wd-upload__preview')).toHaveCount(1)
    // The preview appears while the upload may still be running, so the test also waits for the
    // progress text to go before submitting.
    await expect(page.locator('.photo-proof')).not.toContainText('上传中')
    await next.click()
    await confirmButton.click()
    await expect.poll(() => app.title()).toBe('我的钱包')
    await expect(page.locator('.account-row')).toContainText('查看收款账户')
    await page.locator('.account-row').click()
    await expect(page.locator('.account')).toHaveCount(1)
    // The list shows the last four digits, 0128, of the number that was typed back in after the
    // refusal.
    await expect(page.locator('.account').first()).toContainText('王芳 **** **** **** 0128')
    await expect(page.locator('.account').first()).toContainText('默认')
  })

  test('keeps the typed card when binding fails and binds it on the next try', async ({ page, app, sandbox, consoleGuard }) => {
    // The dropped connections below leave this error in the browser console, so the console guard
    // is told to expect it.
    consoleGuard.allow(/ERR_EMPTY_RESPONSE/)
    const token = await app.signInAs(NO_ACCOUNT_DRIVER)
    await app.open('pages/wallet/card', { token })
    await expect(page.locator('.field-name input')).toHaveValue('王强')
    await typeInto(page, page.locator('.field-account input'), '6217000098765432107')
    // A photo the recognition cannot read leaves the typed number alone.
    await pickInto(page, page.locator('.photo-card'), bankCardSample('unreadable'))
    await expect(page.locator('.photo-card .wd-upload__preview')).toHaveCount(1)
    // The log proves that the recognition started, and the next line waits for its toast to go.
    // Without both, the number could be checked before the recognition had a chance to overwrite
    // it.
    await expect.poll(() => app.toastLog()).toContain('识别中....')
    await expect(page.locator('uni-toast').filter({ visible: true }).filter({ hasText: '识别中' })).toHaveCount(0)
    await expect(page.locator('.field-account input')).toHaveValue('6217000098765432107')
    await page.locator('.field-bank').click()
    await page.locator('.wd-action-sheet').filter({ visible: true }).getByText('中国建设银行').click()
    // One dropped reply might go unnoticed, since the browser can send a request again by itself.
    // Eight drops outlast that, and clearFaults removes those left over before the second try.
    await sandbox.fault('/tms/app/driverInfomx/save', 'drop', { times: 8 })
    await page.locator('uni-button').filter({ hasText: /^下一步$/ }).click()
    await page.locator('.confirm uni-button').filter({ hasText: /^确认$/ }).click()
    await expect(app.toast()).toBeVisible()
    expect(await app.title()).toBe('添加银行卡')
    await expect(page.locator('.field-account input')).toHaveValue('6217000098765432107')
    await sandbox.clearFaults()
    // The form is submitted again without typing anything, so success here depends on the number
    // and the bank having been kept.
    await page.locator('uni-button').filter({ hasText: /^下一步$/ }).click()
    await page.locator('.confirm uni-button').filter({ hasText: /^确认$/ }).click()
    await expect.poll(() => app.title()).toBe('我的钱包')
  })

  test('makes another account the default and unbinds one', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/wallet/cardList', { token })
    const accounts = page.locator('.account')
    await expect(accounts).toHaveCount(2)
    await expect(accounts.nth(0)).toContainText('默认')
    await expect(accounts.nth(1)).toContainText(`${SECOND_ACCOUNT.accountName} **** **** **** 4569`)
    await accounts.nth(1).click()
    await expect(app.dialog().body).toHaveText('确定设置**** **** **** 4569为默认收款账户吗')
    await modalButton(page).click()
    // The new default moves to the top, so index 1 now holds the former default, and that is the
    // account unbound below.
    await expect(accounts.nth(0)).toContainText(SECOND_ACCOUNT.accountName)
    await expect(accounts.nth(0)).toContainText('默认')

    await accounts.nth(1).locator('.account__trash').click()
    await expect(app.dialog().body).toHaveText('确定解绑收款账户')
    // Passing false presses the dialog's other button. Both accounts must still be there before
    // the unbinding is confirmed for real.
    await modalButton(page, false).click()
    await expect(accounts).toHaveCount(2)
    await accounts.nth(1).locator('.account__trash').click()
    await modalButton(page).click()
    await expect(accounts).toHaveCount(1)
    await expect(accounts.first()).toContainText(SECOND_ACCOUNT.accountName)
  })
})
