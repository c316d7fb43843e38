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
