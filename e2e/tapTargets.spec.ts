/*
 * Opens account, search and centre screens one by one and probes how far from each small control's
 * centre a tap still lands on it. One test is generated per route, and each selector listed for it
 * is checked on the visible page body.
 */
import { expect, test } from './fixtures'
import { ACCOUNTS } from './support/account'
import { hitArea } from './support/hitArea'

const THUMB = 44

// The small controls of the account, search and centre screens: each must take a thumb, whatever its drawing.
const SCREENS: { route: string; signedIn?: boolean; history?: boolean; controls: string[] }[] = [
  { route: 'pages/login/social', controls: ['.support'] },
  { route: 'pages/login/mobile', controls: ['.support'] },
  { route: 'pages/login/account', controls: ['.support'] },
  { route: 'pages/login/problem', controls: ['.support'] },
  { route: 'pages/search/search?type=1', signedIn: true, history: true, controls: ['.history__clear'] },
  { route: 'pages/user/user', signedIn: true, controls: ['.setting'] },
  { route: 'pages/setting/updatePassword', signedIn: true, controls: ['.wd-input__icon'] },
  { route: 'pages/setting/updatePhone', signedIn: true, controls: ['.send'] },
  { route: 'pages/forgot/forgot', controls: ['.wd-input__icon'] },
]

for (const screen of SCREENS) {
  test(`${screen.route}: every small control takes a ${THUMB}×${THUMB} px tap`, async ({ page, app }) => {
    // Stored before the app opens, so the search screen finds an entry on its first load.
    if (screen.history) await page.addInitScript(() => localStorage.setItem('searchHistory', JSON.stringify(['瓷砖'])))
    await app.open(screen.route, screen.signedIn ? { token: await app.signInAs(ACCOUNTS.driver) } : {})
    for (const selector of screen.controls) {
      const controls = page.locator('uni-page-body').filter({ visible: true }).locator(selector).filter({ visible: true })
      // all() does not wait, so without this an unrendered screen would give an empty list and
      // pass unmeasured.
      await expect(controls.first()).toBeVisible()
      for (const control of await controls.all()) {
        const area = await hitArea(control)
        // The width counts the centre pixel too: reaches of 21 left and 22 right give 44 and pass.
        expect(area.width, `${selector} width`).toBeGreaterThanOrEqual(THUMB)
        expect(area.height, `${selector} height`).toBeGreaterThanOrEqual(THUMB)
      }
    }
  })
}
