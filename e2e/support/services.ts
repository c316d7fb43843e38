import type { Locator, Page } from '@playwright/test'
import type { Sandbox } from '../fixtures'

export { appLaunches, modalButton, recordClipboard, screen } from './home'
export { field, labelled } from './account'

/** The seeded accounts of the site and partner services. */
export const SERVICE_ROLES = {
  /** 张伟: fuel balance 1580.5 with credit 3000, plans at 顺义粮库, haul reports, feedback on YD202612010001. */
  driver: '13800000001',
  /** 李娜: no documents bound. */
  bareDriver: '13800000002',
  /** 赵建国: leads 刘洋 and 陈磊. */
  leader: '13800000004',
  /** 刘洋: authorised by the tax authority at once; numbered in the queue at 顺义粮库. */
  fleetDriver: '13800000011',
} as const

export const STATION = 'ST-1001'
export const MINE = 'MINE-TS-001'

/** Browser positions (WGS-84) at the site of the queue and 4.5 km north of it. */
export const AT_SITE = { latitude: 39.908722, longitude: 116.397499 }
export const AWAY_FROM_SITE = { latitude: 39.95, longitude: 116.397499 }
/** Beside the loading point of the warehouse waybill YDCGRK202612010004 (118.460178,39.016987 in GCJ-02). */
export const AT_WAYBILL_SITE = { latitude: 39.0156, longitude: 118.454 }

/** Answers the scanner's prompt in the browser build with a code text. */
export function scanAnswers(page: Page, code: string): void {
  page.once('dialog', (dialog) => void dialog.accept(code))
}

/** The site moves the account's queue entry (2 called in, 3–5 admitted, 6 done). */
export async function moveQueue(sandbox: Sandbox, phone: string, queueStatus: number): Promise<void> {
  await sandbox.request('PUT', '/__control/queue', { body: { phone, queueStatus } })
}

/** uni's input hands typing to its model a little after the last key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.fill(text)
  await field.page().waitForTimeout(150)
}

/** The open centred popup of the screen. */
export function popup(page: Page): Locator {
  return page.locator('.wd-popup').filter({ visible: true })
}

/** A button of the UI kit by its text (its label is an inner element, which a tap must not aim at). */
export function kitButton(scope: Locator, label: string): Locator {
  return scope.locator('.wd-button', { hasText: label })
}

/** Names of the pictures the album stand-in saved. */
export function savedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__haulivaAlbum ?? [])
}
