// The bank card form's draft: what was typed survives a reload of the app and is dropped once bound.
import { expect, test } from './fixtures'
import { NO_ACCOUNT_DRIVER, typeInto } from './support/wallet'

test('a typed card survives a reload with "已恢复未提交的内容"; "清除" or binding drops it', async ({ page, app, sandbox }) => {
  await sandbox.reset()
  await app.open('pages/wallet/card', { token: await app.signInAs(NO_ACCOUNT_DRIVER) })
  const account = page.locator('.field-account input')
  await expect(page.locator('.field-name input')).toHaveValue('王强')
  await typeInto(page, account, '6222021234567890128')
  await expect.poll(() => app.storage('drafts')).toContain('6222021234567890128')

  await page.reload()
  await expect.poll(() => app.toastLog()).toContain('已恢复未提交的内容')
  await expect(account).toHaveValue('6222021234567890128')
  await expect(page.locator('.field-name input')).toHaveValue('王强')

  // "清除" throws the draft away: the form starts from the holder again.
  await page.locator('.draft-bar__clear').click()
  await expect(account).toHaveValue('')
  await expect(page.locator('.draft-bar')).toHaveCount(0)
  await expect.poll(() => app.storage('drafts')).not.toContain('6222021234567890128')
  await typeInto(page, account, '6222021234567890128')

  await page.locator('.field-bank').click()
  await page.locator('.wd-action-sheet__action').filter({ hasText: '中国工商银行' }).click()
  await page.locator('.wd-button').filter({ hasText: '下一步' }).click()
  await page.locator('.wd-button').filter({ visible: true }).filter({ hasText: /^\s*确认\s*$/ }).click()
  await expect.poll(() => app.title()).toBe('我的钱包')
  expect(await app.storage('drafts')).not.toContain('6222021234567890128')
})
