import { expect, test } from './fixtures'
import { ROLES } from './support/home'

// The browser build moves uni's built-in components, with their style sheets, out of the start-up code
// into the screens that use them (build/splitRuntimePlugin.ts). Each row is a moved component and a rule
// of uni's own sheet for it: without the sheet the element keeps the browser's defaults for an unknown tag.
const MOVED: [component: string, route: string, signedIn: boolean, property: string, value: string][] = [
  ['uni-input', 'pages/login/account', false, 'overflow', 'hidden'],
  ['uni-web-view', 'pages/common/webview?type=8', true, 'display', 'flex'],
]

test.describe("built-in components' styles after the runtime split", () => {
  for (const [component, route, signedIn, property, value] of MOVED) {
    test(`${component} on ${route} is drawn with uni's own sheet (${property}: ${value})`, async ({ page, app }) => {
      await app.open(route, signedIn ? { token: await app.signInAs(ROLES.driver) } : {})
      const element = page.locator(component).first()
      await expect(element).toBeAttached()
      await expect.poll(() => element.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property)).toBe(value)
    })
  }
})
