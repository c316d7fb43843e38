import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { root } from '../scripts/deploy-env.mjs'
import { expect, test } from './fixtures'
import { NO_ACCOUNT_DRIVER } from './support/wallet'

// The wallet with the partner bank's account login (VITE_PINGAN=true), which the shipped configuration
// leaves off: npm test builds it into a folder of its own.
const partnerBankBuild = process.env.E2E_PARTNER_BANK_DIR ?? join(root, 'dist/partner-bank/h5')
test.use({ staticDir: partnerBankBuild })

test.beforeAll(() => {
  if (!existsSync(join(partnerBankBuild, 'index.html'))) {
    throw new Error(`No partner-bank build in ${partnerBankBuild}: VITE_PINGAN=true UNI_OUTPUT_DIR=${partnerBankBuild} node scripts/build.mjs h5 --sandbox`)
  }
})

test('the partner-bank wallet: the spare row opens the card list, the account row the bank login under a header with a back arrow', async ({ page, app }) => {
  await app.open('pages/wallet/wallet', { token: await app.signInAs(NO_ACCOUNT_DRIVER) })
  await page.locator('.wd-cell').filter({ hasText: '备用收款账户' }).click()
  await expect.poll(() => app.title()).toBe('银行卡列表')
  await page.locator('.uni-page-head-btn').filter({ visible: true }).click()
  await expect.poll(() => app.title()).toBe('我的钱包')

  // The login replaces the wallet: the host draws the back arrow the header leaves out for a sole screen.
  await page.locator('.account-row').click()
  await expect(page.frameLocator('iframe[src*="/outside/bank/login"]').getByRole('heading')).toHaveText('银行登录')
  expect(await app.title()).toBe('')
  await expect(page.locator('uni-page-head').filter({ visible: true })).toHaveCount(1)
  await page.locator('.host-back').click()
  await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  await expect(page.locator('uni-tabbar')).toBeVisible()
  await expect(page.locator('body > iframe')).toHaveCount(0)
})
