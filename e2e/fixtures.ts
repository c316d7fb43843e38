import { join } from 'node:path'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { root } from '../scripts/deploy-env.mjs'
import { startSandbox, type FaultKind, type PositionReport, type RunningSandbox } from '../tests/sandbox'

export { expect }

/** A sandbox of this worker's own (its own port and a fresh database), with short forms of its control API. */
export interface Sandbox extends RunningSandbox {
  reset(): Promise<void>
  fault(path: string, kind: FaultKind, options?: { times?: number; delayMs?: number; msg?: string }): Promise<void>
  clearFaults(): Promise<void>
  lastSmsCode(phone: string): Promise<string>
  positions(phone: string): Promise<PositionReport[]>
  /** A bearer token for a seeded account, signed in over the API as the app would. */
  tokenFor(phone: string): Promise<string>
}

export interface AppDriver {
  /** Opens the app at a route (hash), optionally signed in and with a launch link; waits for the page. */
  open(route?: string, options?: { token?: string; launch?: string }): Promise<void>
  signInAs(phone: string): Promise<string>
  title(): Promise<string>
  toast(): ReturnType<Page['locator']>
  /** Every toast text shown since the page opened, in order, even those already gone. */
  toastLog(): Promise<string[]>
  /** The dialog on show (uni's modal), and its parts: title, body and buttons. */
  modal(): ReturnType<Page['locator']>
  dialog(): UniDialog
  storage(key: string): Promise<string | null>
}

/** The parts of uni's dialog; browser tests reach them only through here, never by uni's class names. */
export interface UniDialog {
  title: Locator
  body: Locator
  /** "确定" or the dialog's own confirm text. */
  confirm: Locator
  /** "取消" or the dialog's own cancel text. */
  cancel: Locator
  /** A button by its text. */
  button(label: string): Locator
}

/** The dialog on show in a page. */
export function dialogOf(page: Page): UniDialog {
  const shown = page.locator('uni-modal').filter({ visible: true })
  return {
    title: shown.locator('.uni-modal__title'),
    body: shown.locator('.uni-modal__bd'),
    confirm: shown.locator('.uni-modal__btn_primary'),
    cancel: shown.locator('.uni-modal__btn_default'),
    button: (label) => shown.locator('.uni-modal__btn', { hasText: label }),
  }
}

/** Runs in the page: notes each toast as it shows, since a short toast may be gone before a test looks. */
function recordToasts(): void {
  const log: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = log
  let showing = ''
  new MutationObserver(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('uni-toast')].find((toast) => toast.style.display !== 'none')
    const visible = (shown?.textContent ?? '').trim()
    if (visible && visible !== showing) log.push(visible)
    showing = visible
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

const UNPAIRED_LOADING = /showLoading 与 hideLoading 必须配对使用/

/** `staticDir`: the built app the worker's sandbox serves; a spec may pick another build with test.use. */
type WorkerFixtures = { sandbox: Sandbox; staticDir: string }
/** Console errors fail a test unless the test expects them (a dropped connection logs one, say). */
export interface ConsoleGuard {
  allow(pattern: RegExp): void
}

type TestFixtures = { app: AppDriver; consoleGuard: ConsoleGuard }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  staticDir: [process.env.E2E_STATIC_DIR ?? join(root, 'dist/build/h5'), { scope: 'worker', option: true }],
  sandbox: [
    async ({ staticDir }, use) => {
      const running = await startSandbox({ staticDir })
      const { control } = running
      await use({
        ...running,
        reset: () => control.reset(),
        fault: async (path, kind, options = {}) => void (await control.fault({ path, kind, ...options })),
        clearFaults: () => control.clearFaults(),
        lastSmsCode: async (phone) => (await control.lastSmsCode(phone)) ?? '',
        positions: (phone) => control.positions(phone),
        tokenFor: (phone) => running.signIn(phone),
      })
      await running.close()
    },
    { scope: 'worker' },
  ],

  consoleGuard: [
    async ({ page }, use) => {
      const errors: string[] = []
      const allowed: RegExp[] = []
      page.on('console', (message) => {
        // uni warns when a loading indicator is closed that no longer shows: the calls must pair.
        if (message.type() === 'error' || (message.type() === 'warning' && UNPAIRED_LOADING.test(message.text()))) errors.push(message.text())
      })
      page.on('pageerror', (error) => errors.push(String(error)))
      // The app talks to its own origin only; anything else is a leak to the outside.
      const outside: string[] = []
      page.on('request', (request) => {
        const url = request.url()
        if (/^https?:/.test(url) && !url.startsWith('http://127.0.0.1:')) outside.push(url)
      })
      await use({ allow: (pattern) => void allowed.push(pattern) })
      expect(errors.filter((text) => !allowed.some((p) => p.test(text))), 'console errors').toEqual([])
      expect(outside, 'requests outside the app').toEqual([])
    },
    { auto: true },
  ],

  app: async ({ page, sandbox }, use) => {
    const driver: AppDriver = {
      async open(route = 'pages/index/index', options = {}) {
        await page.addInitScript(recordToasts)
        if (options.token) {
          await page.addInitScript((token) => {
            localStorage.setItem('ACCESS_TOKEN', token)
            localStorage.setItem('REFRESH_TOKEN', token)
          }, options.token)
        }
        const search = options.launch ? `?launch=${encodeURIComponent(options.launch)}` : ''
        await page.goto(`${sandbox.origin}/${search}#/${route.replace(/^\//, '')}`)
        await page.locator('uni-page-body').first().waitFor({ state: 'attached' })
      },
      async signInAs(phone) {
        return sandbox.tokenFor(phone)
      },
      async title() {
        // The head of the screen on top: during a transition the old one may still be in the page.
        const head = page.locator('uni-page-head').filter({ visible: true }).last()
        return (await head.locator('.uni-page-head__title').textContent()) ?? ''
      },
      toast: () => page.locator('uni-toast').filter({ visible: true }),
      toastLog: () => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []),
      modal: () => page.locator('uni-modal').filter({ visible: true }),
      dialog: () => dialogOf(page),
      storage: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    }
    await use(driver)
  },
})
