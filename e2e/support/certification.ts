import { readFileSync } from 'node:fs'
import type { Locator, Page, Request } from '@playwright/test'
import { samplePath } from '../../sandbox/samples/index'
import { dialogOf } from '../fixtures'

export const BARE_DRIVER = '13800000002'
export const APPROVED_DRIVER = '13800000003'
export const CARRIER = '13800000005'

/** A sample document of the sandbox as a picked file; recognition reads it by its bytes. */
export function sampleFile(id: string): { name: string; mimeType: string; buffer: Buffer } {
  return { name: `${id}.png`, mimeType: 'image/png', buffer: readFileSync(samplePath(id)) }
}

/** The visible photo slot of a certification form (`photo-1` … `photo-7`). */
export function photoSlot(page: Page, slot: string): Locator {
  return page.locator(`.photo-${slot}`).filter({ visible: true })
}

/** Picks a sample document into a slot and waits until it is uploaded and any recognition has answered. */
export async function pickSample(page: Page, slot: string, id: string): Promise<void> {
  const grid = photoSlot(page, slot)
  const chooser = page.waitForEvent('filechooser')
  await grid.locator('.wd-upload__evoke, .wd-upload__evoke-slot').first().click()
  await (await chooser).setFiles(sampleFile(id))
  await grid.locator('.wd-upload__preview').first().waitFor()
  await grid.getByText('上传中').waitFor({ state: 'detached' })
  await page.locator('uni-toast').filter({ visible: true }).filter({ hasText: '识别中' }).waitFor({ state: 'detached' })
}

/** The text input of a visible form field by its label. */
export function field(page: Page, label: string): Locator {
  return page.locator('.wd-input, .wd-textarea').filter({ visible: true }).filter({ hasText: label }).first().locator('input, textarea')
}

/** Types into a field; uni hands typing to its model about 100 ms later. */
export async function typeInto(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value)
  await page.waitForTimeout(150)
}

/** The body of the next request to a backend path. */
export async function nextBody<T>(page: Page, path: string, action: () => Promise<void>): Promise<T> {
  const request: Promise<Request> = page.waitForRequest((r) => new URL(r.url()).pathname === path && r.method() === 'POST')
  await action()
  return (await request).postDataJSON() as T
}

export async function confirmModal(page: Page): Promise<void> {
  await dialogOf(page).confirm.click()
}

/** The open date picker. */
export function datePicker(page: Page): Locator {
  return page.locator('.wd-popup').filter({ visible: true }).filter({ has: page.locator('.picker__bar') })
}

/** Turns the open picker's year wheel by whole years (negative: earlier), as a mouse wheel does. */
export async function turnYearWheel(page: Page, years: number): Promise<void> {
  const year = datePicker(page).locator('uni-picker-view-column').first()
  await year.hover()
  for (let i = 0; i < Math.abs(years); i++) await page.mouse.wheel(0, years < 0 ? -60 : 60)
  await page.waitForTimeout(400)
}

/** Today as yyyymmdd in the phone's time zone. */
export function todayYmd(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).replace(/-/g, '')
}
