// What the shell does before any screen reads: addresses that name no screen, tokens no request can
// carry, and what a signed-out user meets on each tab.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { screen, tabBarItem } from './support/home'

const SIGN_IN = /#\/pages\/login\/social$/

interface Call {
  path: string
  bearer: boolean
}

/** The backend calls the page makes from now on (the app's own files are not calls). */
function backendCalls(page: Page): Call[] {
  const calls: Call[] = []
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname
    if (/^\/(tms|wms|system|auth|app-api)\//.test(path)) calls.push({ path, bearer: 'authorization' in request.headers() })
  })
  return calls
}

test.describe('the shell before any screen reads', () => {
  test('an address that names no screen opens the home tab', async ({ page, app }) => {
    await app.open('pages/nope/nope')
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
    await expect(screen(page).getByText('找货源', { exact: true })).toBeVisible()
  })

  for (const [name, token] of [
    ['holds a control character', 'tok\u0007en'],
    ['is 200 KB long', 'x'.repeat(200 * 1024)],
  ] as const) {
    test(`a stored token that ${name} lands on sign-in once`, async ({ page, app }) => {
      const calls = backendCalls(page)
      await app.open('pages/user/user', { token })
      await expect(page).toHaveURL(SIGN_IN)
      await expect.poll(() => app.toastLog()).toContain('您未登录或登录已超时，请重新登录')
      expect(await app.storage('ACCESS_TOKEN')).toBeNull()
      // Calls the screen had started go out signed out; none carries the token.
      expect(calls.filter((call) => call.bearer)).toEqual([])
      await expect(page.locator('uni-modal').filter({ hasText: '初始密码' })).toHaveCount(0)
    })
  }
})

test('signed out, the home, waybill and centre tabs show what a signed-out user is meant to see', async ({ page, app }) => {
  const calls = backendCalls(page)
  await app.open('pages/index/index')
  await expect(screen(page).getByText('找货源', { exact: true })).toBeVisible()

  await tabBarItem(page, '运单').click()
  await expect(screen(page).getByText('去抢单', { exact: true })).toBeVisible()
  await tabBarItem(page, '我的').click()
  await expect(screen(page).getByText('登录/注册', { exact: true })).toBeVisible()
  await expect(screen(page).getByText('联系客服', { exact: true })).toBeVisible()
  // Only the home banners, which are public, are read; the waybill tab and the centre read nothing.
  expect(calls.filter((call) => !call.path.startsWith('/tms/app/content/banner'))).toEqual([])
  expect(calls.filter((call) => call.bearer)).toEqual([])
  await expect(page).not.toHaveURL(SIGN_IN)

  await screen(page).getByText('登录/注册', { exact: true }).click()
  await expect(page).toHaveURL(SIGN_IN)
})
