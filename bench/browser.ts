// The measuring conditions: headless Chromium in a phone context, the CPU slowed 4× and a slow
// mobile network, both set through the DevTools protocol before the first request.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { root } from '../scripts/deploy-env.mjs'
// Its position is beside the loading point of the bench's waybills, so the detail never asks for permission.
import { PHONE_CONTEXT } from '../scripts/phone.mjs'
import type { DrawnSpec } from './screens'

export const CPU_SLOWDOWN = 4
export const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

const probe = readFileSync(join(root, 'bench/probe.js'), 'utf8')

export function launch(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH")
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
  })
}

export interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Resolves once no request has been in flight for `quietMs` (at most `maxMs` after the call). */
  settled(quietMs?: number, maxMs?: number): Promise<void>
  close(): Promise<void>
}

export interface SessionOptions {
  /** The screen the probe watches for from the very first frame. */
  start?: DrawnSpec
  /** A bearer token put into storage the way the app keeps it. */
  token?: string
  /** false for the unthrottled look at which screens exist. */
  throttle?: boolean
}

/** A fresh phone context (empty cache and storage) with one throttled page, not yet navigated. */
export async function openSession(browser: Browser, options: SessionOptions = {}): Promise<Session> {
  const context = await browser.newContext(PHONE_CONTEXT)
  if (options.token) {
    await context.addInitScript((token) => {
      localStorage.setItem('ACCESS_TOKEN', token)
      localStorage.setItem('REFRESH_TOKEN', token)
    }, options.token)
  }
  await context.addInitScript({ content: `window.__benchStartSpec = ${JSON.stringify(options.start ?? null)};\n${probe}` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (options.throttle !== false) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  return { context, page, cdp, settled: watchRequests(page), close: () => context.close() }
}

/**
 * A driver taps once a screen has settled, not in the frame it is drawn: the bench waits until the
 * page has had no request in flight for a while, whatever the app does with that time.
 */
function watchRequests(page: Page): Session['settled'] {
  let inFlight = 0
  let lastChange = Date.now()
  const note = (delta: number) => () => {
    inFlight += delta
    lastChange = Date.now()
  }
  page.on('request', note(1))
  page.on('requestfinished', note(-1))
  page.on('requestfailed', note(-1))
  return async (quietMs = 1000, maxMs = 15_000) => {
    const until = Date.now() + maxMs
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100)
  }
}

/** Script heap in use after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
