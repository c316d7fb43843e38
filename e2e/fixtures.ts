import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { createSandbox } from '../sandbox/src/app'
import { ensureDeployEnv, root } from '../scripts/deploy-env.mjs'
import { strEnc } from '../src/utils/cipher'

export { expect }

type FaultKind = 'code500' | 'code901' | 'code401' | 'delay' | 'drop' | 'malformed'

/** A sandbox of this worker's own: its own port and a fresh database. */
export interface Sandbox {
  origin: string
  reset(): Promise<void>
  fault(path: string, kind: FaultKind, options?: { times?: number; delayMs?: number; msg?: string }): Promise<void>
  clearFaults(): Promise<void>
  lastSmsCode(phone: string): Promise<string>
  positions(phone: string): Promise<{ latitude: number; longitude: number; speed: number; altitude: number }[]>
  /** A bearer token for a seeded account, signed in over the API as the app would. */
  tokenFor(phone: string, password?: string): Promise<string>
}

async function call(origin: string, method: string, path: string, body?: unknown): Promise<{ code: number; msg?: string; data?: unknown }> {
  const res = await fetch(origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg?: string; data?: unknown }
}

export interface AppDriver {
  /** Opens the app at a route (hash), optionally signed in and with a launch link; waits for the page. */
  open(route?: string, options?: { token?: string; launch?: string }): Promise<void>
  signInAs(phone: string): Promise<string>
  title(): Promise<string>
  toast(): ReturnType<Page['locator']>
  modal(): ReturnType<Page['locator']>
  storage(key: string): Promise<string | null>
}

type WorkerFixtures = { sandbox: Sandbox }
/** Console errors fail a test unless the test expects them (a dropped connection logs one, say). */
export interface ConsoleGuard {
  allow(pattern: RegExp): void
}

type TestFixtures = { app: AppDriver; consoleGuard: ConsoleGuard }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'hauliva-e2e-'))
      const deploy = ensureDeployEnv()
      const server = await createSandbox({ dbPath: join(dir, 'sandbox.db'), staticDir: process.env.E2E_STATIC_DIR ?? join(root, 'dist/build/h5'), control: true, deploy })
      await server.listen({ host: '127.0.0.1', port: 0 })
      const address = server.server.address()
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
      const sandbox: Sandbox = {
        origin,
        reset: async () => void (await call(origin, 'POST', '/__control/reset', {})),
        fault: async (path, kind, options = {}) => void (await call(origin, 'POST', '/__control/faults', { path, kind, ...options })),
        clearFaults: async () => void (await call(origin, 'DELETE', '/__control/faults')),
        lastSmsCode: async (phone) => String((await call(origin, 'GET', `/__control/sms-code?phone=${phone}`)).data ?? ''),
        positions: async (phone) => (await call(origin, 'GET', `/__control/positions?phone=${phone}`)).data as never,
        tokenFor: async (phone, password = deploy.VITE_INITIAL_PASSWORD) => {
          const reply = await call(origin, 'POST', '/auth/app/login', {
            username: phone,
            password: strEnc(password, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3),
          })
          const token = (reply.data as { access_token?: string } | undefined)?.access_token
          if (!token) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`)
          return token
        },
      }
      await use(sandbox)
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],

  consoleGuard: [
    async ({ page }, use) => {
      const errors: string[] = []
      const allowed: RegExp[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text())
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
        return (await page.locator('uni-page-head .uni-page-head__title').filter({ visible: true }).last().textContent()) ?? ''
      },
      toast: () => page.locator('uni-toast').filter({ visible: true }),
      modal: () => page.locator('uni-modal').filter({ visible: true }),
      storage: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    }
    await use(driver)
  },
})
