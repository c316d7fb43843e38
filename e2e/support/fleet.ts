import type { Locator, Page, Request } from '@playwright/test'
import { field } from './account'
import { screen } from './home'

/** The seeded accounts of the fleet flows. */
export const FLEET = {
  leader: '13800000004',
  otherLeader: '13800000031',
} as const

/** Seeded drivers by name, with the ID numbers a leader searches by. */
export const DRIVERS = {
  liu: { name: '刘洋', phone: '13800000011' },
  chen: { name: '陈磊', phone: '13800000012' },
  wu: { name: '吴刚', phone: '13800000013' },
  he: { name: '何亮', phone: '13800000021', idcardNo: '110101199003074514' },
  sun: { name: '孙涛', phone: '13800000032', idcardNo: '110101198507153211' },
} as const

/** The driver rows of the current screen. */
export function driverRows(page: Page): Locator {
  return screen(page).locator('.driver')
}

export function driverRow(page: Page, name: string): Locator {
  return driverRows(page).filter({ has: page.locator('.driver__title', { hasText: name }) })
}

/** The rows' title lines ("name / number"), as shown. */
export function rowTitles(page: Page): Locator {
  return driverRows(page).locator('.driver__title')
}

/** Types into the kit input of the current screen found by its placeholder, and lets uni hand it to the model. */
export async function typeInto(page: Page, placeholder: string, value: string): Promise<void> {
  await field(page, placeholder).fill(value)
  await page.waitForTimeout(150)
}

/** Bodies of the JSON posts the page sends to a path, as they leave the browser. */
export function recordPosts(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON())
  })
  return bodies
}

/** A kit button of the current screen by its label. */
export function button(page: Page, label: string): Locator {
  return screen(page).locator('uni-button', { hasText: label })
}
