import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { samplesDir } from '../../sandbox/samples/index'

export const CERTIFIED_DRIVER = '13800000001'
export const BARE_DRIVER = '13800000002'
export const REVIEW_DRIVER = '13800000003'

/** A sample document the sandbox's recognition reads (or, for a road transport certificate, only stores). */
export function sample(id: string): { name: string; mimeType: string; buffer: Buffer } {
  return { name: `${id}.png`, mimeType: 'image/png', buffer: readFileSync(join(samplesDir, `${id}.png`)) }
}

/** Picks a sample document into a numbered photo slot of a certification screen. */
export async function pickDocument(page: Page, slot: string, id: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`.photo-${slot}`).filter({ visible: true }).locator('.wd-upload__evoke').click()
  await (await chooser).setFiles(sample(id))
}

/** A form input of the screen on top by its field class. */
export function field(page: Page, name: string): Locator {
  return page.locator(`.field-${name}`).filter({ visible: true }).locator('input')
}

export function button(page: Page, label: string): Locator {
  return page.locator('uni-button').filter({ visible: true }).filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })
}

/** Types into a uni input; uni hands typing to its model about 100 ms later. */
export async function typeInto(page: Page, input: Locator, value: string): Promise<void> {
  await input.fill(value)
  await page.waitForTimeout(150)
}
