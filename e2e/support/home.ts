import type { Locator, Page } from '@playwright/test'
import type { Sandbox } from '../fixtures'
import { dialogOf } from '../fixtures'

/** The seeded accounts of the home and personal-centre flows. */
export const ROLES = {
  driver: '13800000001',
  bareDriver: '13800000002',
  noAccount: '13800000003',
  leader: '13800000004',
  noIdentity: '13800000006',
  fleetDriver: '13800000011',
} as const

export const DRIVER_MENU = ['找货源', '我的运单', '去加油', '我的信息', '竞价运单', '我的钱包']
export const TEAM_MENU = ['我的运单', '我的信息', '竞价运单', '车队管理', '油卡授信', '我的钱包']

/** Flips a system setting of the sandbox ("BIDDING", "AUTH_FLAG"); reset the sandbox afterwards. */
export async function setSetting(sandbox: Sandbox, key: string, value: string | null): Promise<void> {
  await sandbox.request('PUT', '/__control/settings', { body: { key, value } })
}

/** The current screen's body. */
export function screen(page: Page): Locator {
  return page.locator('uni-page-body').filter({ visible: true })
}

export function menuTitles(page: Page): Locator {
  return screen(page).locator('.cell-title')
}

/** A button of the open dialog by its text. */
export function modalButton(page: Page, label: string): Locator {
  return dialogOf(page).button(label)
}

export function tabBarItem(page: Page, label: string): Locator {
  return page.locator('uni-tabbar .uni-tabbar__item', { hasText: label })
}

/** Records what the app puts on the clipboard instead of touching the real one. */
export async function recordClipboard(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const copied: string[] = []
    ;(window as unknown as { __copied: string[] }).__copied = copied
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void copied.push(text) }, configurable: true })
  })
  return () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)
}

/** What the app asked the device to open by URL scheme or as a mini-program. */
export function appLaunches(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__haulivaAppLaunch ?? [])
}

/** The web view's frame of an outside page. */
export function webFrame(page: Page): Locator {
  return page.locator('body > iframe')
}
