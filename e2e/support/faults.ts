import type { Page, Request } from '@playwright/test'
import type { FaultKind } from '../../tests/sandbox'
import { expect, type AppDriver, type ConsoleGuard, type Sandbox } from '../fixtures'

/** The fault kinds of the matrix, and what the app must say for each. */
export const FAULTS: readonly { kind: FaultKind; says: string }[] = [
  { kind: 'code500', says: '服务繁忙，请稍后再试' },
  { kind: 'code901', says: '演示模式，无法进行写操作' },
  { kind: 'code401', says: '您未登录或登录已超时，请重新登录' },
  { kind: 'delay', says: '系统接口请求超时' },
  { kind: 'drop', says: '后端接口连接异常' },
  { kind: 'malformed', says: '系统发生未知错误' },
]

/** Past the app's 30 s request timeout, on the page's clock. */
const PAST_TIMEOUT_MS = 31_000

/** The sandbox side of a fault: a drop covers the browser's own resends; a delay outlives the app's timeout. */
export async function planFault(sandbox: Sandbox, path: string, kind: FaultKind, says: string): Promise<void> {
  if (kind === 'drop') return sandbox.fault(path, kind, { times: 12 })
  // The slow call reaches its handler only after the test: by then the database is seeded afresh
  // and its token unknown, so it changes nothing.
  if (kind === 'delay') return sandbox.fault(path, kind, { delayMs: 120_000 })
  return sandbox.fault(path, kind, kind === 'code500' ? { msg: says } : {})
}

/** Lets the app's request timer run out when the fault is a delay. */
export async function letTimeoutPass(page: Page, kind: FaultKind): Promise<void> {
  if (kind === 'delay') await page.clock.fastForward(PAST_TIMEOUT_MS)
}

/** A dropped or timed-out call logs the browser's own network line; nothing else may. */
export function allowNetworkNoise(consoleGuard: ConsoleGuard): void {
  consoleGuard.allow(/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION|ERR_ABORTED/)
}

/** The toast said it, and afterwards no toast or loading indicator is left on the screen. */
export async function expectSaidAndSettled(page: Page, app: AppDriver, says: string): Promise<void> {
  await expect.poll(() => app.toastLog(), { timeout: 15_000 }).toContain(says)
  await expect(page.locator('uni-toast').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
}

/** Calls of one backend path that leave the browser, counted as they go. */
export function countCalls(page: Page, path: string): () => number {
  let calls = 0
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === path && request.method() !== 'OPTIONS') calls++
  })
  return () => calls
}
