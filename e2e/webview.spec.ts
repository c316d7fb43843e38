/*
 * Opens the web page host with different type codes and checks the address of its iframe, the page
 * that loads inside and the title. The table yields one test per row, while the tax pages are
 * reached by tapping through the personal centre. The last two tests cover the cases where no
 * iframe may appear. A sandbox reset after each test keeps an injected fault from reaching the
 * next one.
 */
import { expect, test } from './fixtures'
import { ROLES, webFrame } from './support/home'
import { waybillIdOf, WAYBILLS } from './support/waybill'

/** Each type code: its query, the title it sets, where the page comes from and which stand-in it shows. */
const TYPES: [string, string, string, RegExp, string][] = [
  ['1', 'waybillId={esign}', '签署合同', /\/outside\/esign\/waybill\?waybillId=\d+$/, 'esign-waybill'],
  ['2', '', '实名认证', /\/outside\/realname\?type=2&customId=$/, 'realname'],
  ['12', 'customId=7', '实名认证', /\/outside\/realname\?type=12&customId=7$/, 'realname'],
  ['3', 'customId=8801', '查看合同', /\/outside\/esign\/waybill-contract\?contractId=8801$/, 'esign-waybill-contract'],
  ['8', '', '服务协议', /\/site\/registrationAgreement$/, 'agreement-registrationAgreement'],
  ['9', '', '隐私政策', /\/site\/personInfoProtection$/, 'agreement-personInfoProtection'],
  ['21', '', '企业码用户协议', /\/site\/alipayEcAgreement$/, 'agreement-alipayEcAgreement'],
  ['10', 'centerId=102', '签署合同', /\/outside\/esign\/sign\?ticket=[0-9a-f]+$/, 'esign-sign'],
  ['11', 'centerId=101', '查看合同', /\/outside\/esign\/contract\?centerId=101&userId=\d+$/, 'esign-contract'],
  ['20', '', '', /\/outside\/bank\/login\?session=[0-9a-f]+$/, 'bank-login'],
  ['30', '', '', /\/outside\/help-article$/, 'help-article'],
]

test.describe('the web page host', () => {
  test.afterEach(({ sandbox }) => sandbox.reset())

  // The tests are created while the file loads, before any sign-in. That is why the table holds
  // the {esign} placeholder, which is replaced inside the test once a token exists.
  for (const [type, query, title, address, standIn] of TYPES) {
    test(`type ${type} shows ${standIn}${title ? ` titled "${title}"` : ' without a title'}`, async ({ page, app, sandbox }) => {
      const token = await app.signInAs(ROLES.driver)
      // Signing and contract pages exist only for the driver's own waybill (contract 8801 is its contract).
      const own = query.replace('{esign}', String(await waybillIdOf(sandbox.origin, token, WAYBILLS.esign)))
      // Without a query the address ends at the type, as in "?type=2"; with one it becomes
      // "?type=12&customId=7".
      await app.open(`pages/common/webview?type=${type}${own ? `&${own}` : ''}`, { token })
      // slice(2) drops the escaped slash that each address pattern starts with, so the rest can
      // follow the sandbox origin in one expression. This check waits for the iframe; the next one
      // reads src once and matches the full pattern.
      await expect(webFrame(page)).toHaveAttribute('src', new RegExp(`^${sandbox.origin}.*${address.source.slice(2)}`))
      expect(await webFrame(page).getAttribute('src')).toMatch(address)
      await expect(page.frameLocator('body > iframe').locator('body')).toHaveAttribute('data-stand-in', standIn)
      expect(await app.title()).toBe(title)
    })
  }

  // The tax service reads the user record the personal centre has loaded.
  const tax: [string, string, string, RegExp][] = [
    ['a registered user gets its login form', ROLES.driver, '登录表单', /\/outside\/tax\/#\/\?data=tax-login-13800000001$/],
    ['a user not registered gets its registration form', ROLES.noAccount, '注册表单', /\/outside\/tax\/#\/pages\/newRegister\/new_register\?data=$/],
  ]
  for (const [name, phone, form, address] of tax) {
    test(`type 6: ${name}, after asking for the camera`, async ({ page, app }) => {
      // Tapping the entry changes only the hash part of the address, so the document, and with it
      // what the personal centre loaded, stays alive.
      await app.open('pages/user/user', { token: await app.signInAs(phone) })
      await page.locator('uni-page-body').filter({ visible: true }).getByText('税务认证', { exact: true }).click()
      await expect(page).toHaveURL(/#\/pages\/common\/webview\?type=6$/)
      await expect(page.frameLocator('body > iframe').locator('#form')).toHaveText(form)
      expect(await webFrame(page).getAttribute('src')).toMatch(address)
      expect(await app.title()).toBe('税务认证')
      // The counter lives in the host page's window, not in the iframe. Exactly 1 rules out both a
      // skipped and a repeated camera request.
      expect(await page.evaluate(() => window.__haulivaCameraRequests)).toBe(1)
    })
  }

  test('an unknown type leaves the page blank and untitled', async ({ page, app }) => {
    await app.open('pages/common/webview?type=99', { token: await app.signInAs(ROLES.driver) })
    // A count of 0 is already true before the page has done anything, so this pause gives a
    // wrongly shown iframe time to appear.
    await page.waitForTimeout(500)
    await expect(webFrame(page)).toHaveCount(0)
    expect(await app.title()).toBe('')
  })

  test('a failed call leaves the page blank with the backend\'s message', async ({ page, app, sandbox }) => {
    // Set before the page opens, because type 20 makes this call while it loads.
    await sandbox.fault('/tms/app/driver/pinganLogin', 'code500', { msg: '银行服务暂不可用' })
    await app.open('pages/common/webview?type=20', { token: await app.signInAs(ROLES.driver) })
    // Seeing the message first proves that the call has failed, so the missing iframe below is the
    // outcome and not just an early look.
    await expect(app.toast()).toContainText('银行服务暂不可用')
    await expect(webFrame(page)).toHaveCount(0)
  })
})
