import type { Locator, Page } from '@playwright/test'
import { pickSample } from './certification'

export const CERTIFIED_DRIVER = '13800000001'
export const REVIEW_DRIVER = '13800000003'

/** Picks a sample document into a numbered photo slot and waits for its upload and recognition. */
export const pickDocument = pickSample

/** A form input of the vehicle and trailer forms by its field class (several labels repeat, "到期时间" say). */
export function field(page: Page, name: string): Locator {
  return page.locator(`.field-${name}, .${name}`).filter({ visible: true }).locator('input')
}

/** Types into an input; uni hands typing to its model about 100 ms later. */
export async function typeInto(page: Page, input: Locator, value: string): Promise<void> {
  await input.fill(value)
  await page.waitForTimeout(150)
}

/** A button of the screen on top by its exact label. */
export function button(page: Page, label: string): Locator {
  return page.locator('uni-button').filter({ visible: true }).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
}

/** Turns the first wheel (the year) of the open date picker with a finger drag. */
export async function turnYearWheel(page: Page, rows: number): Promise<void> {
  const wheel = page.locator('uni-picker-view-column').filter({ visible: true }).first()
  const box = await wheel.boundingBox()
  if (!box) throw new Error('no date picker open')
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (step * rows * 34) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
