import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { samplesDir } from '../../sandbox/samples/index'
import { ALERTS, DISPATCH } from '../../sandbox/src/db/seeds/dispatch'
import { SECOND_ACCOUNT } from '../../sandbox/src/db/seeds/wallet'
import { pngFile } from './waybill'
import { dialogOf } from '../fixtures'

export { ALERTS, DISPATCH, SECOND_ACCOUNT }

export const DRIVER = '13800000001'
export const NO_ACCOUNT_DRIVER = '13800000003'
export const DISPATCH_DRIVER = '13800000011'

/** A backend call as the signed-in user, read as the app reads it. */
export async function api<T>(origin: string, token: string, path: string): Promise<{ code: number; data?: T; rows?: T; total?: number }> {
  const res = await fetch(origin + path, { headers: { authorization: `Bearer ${token}`, platform: 'tms', 'tenant-id': '1' } })
  return (await res.json()) as { code: number; data?: T; rows?: T; total?: number }
}

/** A bank card picture of the sandbox's samples: two it reads, and a blurred one it cannot. */
export function bankCardSample(name: 'icbc' | 'ccb' | 'unreadable'): { name: string; mimeType: string; buffer: Buffer } {
  const file = name === 'unreadable' ? 'unreadable-bankcard-face.png' : `bankcard-face-${name}.png`
  return { name: `bankcard-${name}.png`, mimeType: 'image/png', buffer: readFileSync(join(samplesDir, file)) }
}

/** Taps a photo grid's add control and feeds the file chooser. */
export async function pickInto(page: Page, grid: Locator, file = pngFile()): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.wd-upload__evoke, .wd-upload__evoke-slot').first().click()
  await (await chooser).setFiles(file)
}

/** Types into a uni input or textarea; uni hands typing to its model about 100 ms later. */
export async function typeInto(page: Page, field: Locator, value: string): Promise<void> {
  await field.fill(value)
  await page.waitForTimeout(150)
}

export function kitTab(page: Page, name: string): Locator {
  return page.locator('.wd-tabs__nav-item').filter({ visible: true }).filter({ hasText: name })
}

export function modalButton(page: Page, primary = true): Locator {
  return primary ? dialogOf(page).confirm : dialogOf(page).cancel
}
