import type { Locator, Page } from '@playwright/test'
import { strEnc } from '../../src/utils/cipher'
import type { Sandbox } from '../fixtures'

/** The sandbox's seeded accounts the account flows use. */
export const ACCOUNTS = {
  driver: '13800000001',
  bareDriver: '13800000002',
  noIdentity: '13800000006',
} as const

/** A uni `input` (also inside a kit field) by its placeholder text. */
export function field(page: Page, placeholder: string): Locator {
  return page
    .locator('uni-input')
    .filter({ visible: true })
    .filter({ has: page.locator('.uni-input-placeholder', { hasText: placeholder }) })
    .locator('input')
}

/** Text on the current screen, exact. */
export function text(page: Page, value: string): Locator {
  return page.locator('uni-page-body').filter({ visible: true }).getByText(value, { exact: true })
}

/** Types a code on the kit's number keyboard, one key tap per digit. */
export async function typeOnKeyboard(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.locator('.wd-key').filter({ visible: true }).filter({ hasText: new RegExp(`^\\s*${digit}\\s*$`) }).first().tap()
  }
}

/** The six cells of the code input, as shown. */
export function codeCells(page: Page): Locator {
  return page.locator('.wd-password-input__item').filter({ visible: true })
}

/**
 * Records `tel:` navigations instead of letting them leave the page, so that the dialled number can
 * be read and the page keeps taking input.
 */
export async function captureDialler(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = []
    ;(window as unknown as { __dialled: string[] }).__dialled = calls
    const nav = (window as unknown as { navigation?: EventTarget }).navigation
    nav?.addEventListener('navigate', (event) => {
      const e = event as Event & { destination: { url: string } }
      if (e.destination.url.startsWith('tel:')) {
        calls.push(e.destination.url)
        e.preventDefault()
      }
    })
  })
  return () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
}

/** A kit field's input by its label. */
export function labelled(page: Page, label: string): Locator {
  return page
    .locator('.wd-input')
    .filter({ visible: true })
    .filter({ has: page.locator('.wd-input__label-inner', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input')
}

/** Signs in over the API with a password of one's choice, enciphered as the app does; answers the envelope. */
export async function passwordSignIn(sandbox: Sandbox, phone: string, password: string): Promise<{ code: number; msg?: string }> {
  const env = process.env
  const enciphered = strEnc(password, env.VITE_PASSWORD_KEY1 ?? '', env.VITE_PASSWORD_KEY2 ?? '', env.VITE_PASSWORD_KEY3 ?? '')
  return sandbox.request('POST', '/auth/app/login', { body: { username: phone, password: enciphered } })
}
