import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strEnc } from '../src/utils/cipher'
import { createSandbox } from '../sandbox/src/app'
import { deploymentFromEnv } from '../sandbox/src/deploy'
import type { Envelope } from '../sandbox/src/http/envelope'
import type { Fault, FaultKind } from '../sandbox/src/http/faults'

export type { Envelope, FaultKind }

export interface PositionReport {
  latitude: number
  longitude: number
  speed: number
  altitude: number
  /** ms since the epoch */
  reportedAt: number
}

export interface FaultRequest {
  /** Operation path, e.g. '/tms/app/user/queryCurrentUser' */
  path: string
  kind: FaultKind
  /** How many of the next calls it affects (default 1). */
  times?: number
  /** For 'delay' (default 35 000, past the app's 30 s timeout). */
  delayMs?: number
  /** The message of a code500/code901/code401 reply. */
  msg?: string
}

export interface SandboxControl {
  /** A freshly seeded database, no faults. */
  reset(): Promise<void>
  lastSmsCode(phone: string): Promise<string | null>
  fault(fault: FaultRequest): Promise<Fault[]>
  clearFaults(): Promise<void>
  positions(phone: string): Promise<PositionReport[]>
}

export interface RunningSandbox {
  /** e.g. http://127.0.0.1:43121 — set it as `fakeUni().origin`. */
  origin: string
  control: SandboxControl
  /** SMS codes sent, in order (they are not printed in tests). */
  sms: { phone: string; code: string }[]
  /** One backend call as the app makes it (platform and tenant headers, JSON body, optional bearer token). */
  request<T = unknown>(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<Envelope<T>>
  /** Signs a seeded (or registered) account in with the initial password; gives the bearer token. */
  signIn(phone: string): Promise<string>
  close(): Promise<void>
}

export interface StartOptions {
  staticDir?: string
  /** The sandbox clock; tests move it to expire codes and tokens. */
  now?: () => number
}

/** Starts the sandbox in this process on a free loopback port, with a fresh database and the control API on. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'hauliva-sandbox-'))
  const sms: RunningSandbox['sms'] = []
  const deploy = deploymentFromEnv()
  const app = await createSandbox({
    dbPath: join(dir, 'sandbox.db'),
    deploy,
    control: true,
    staticDir: options.staticDir,
    now: options.now,
    ossDir: join(dir, 'oss'),
    onSms: (phone, code) => void sms.push({ phone, code }),
  })
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })

  async function request<T>(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}): Promise<Envelope<T>> {
    const headers: Record<string, string> = { platform: 'tms', 'tenant-id': '1' }
    if (token) headers.authorization = `Bearer ${token}`
    if (body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as Envelope<T>
  }

  const signIn = async (phone: string) => {
    const password = strEnc(deploy.VITE_INITIAL_PASSWORD, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3)
    const reply = await request<{ access_token: string }>('POST', '/auth/app/login', { body: { username: phone, password } })
    if (reply.code !== 200 || !reply.data) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`)
    return reply.data.access_token
  }

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const envelope = await request<T>(method, `/__control/${path}`, { body })
    if (envelope.code !== 200) throw new Error(`control ${path}: ${envelope.msg}`)
    return envelope.data as T
  }

  const control: SandboxControl = {
    reset: async () => {
      await call('POST', 'reset')
      sms.length = 0
    },
    lastSmsCode: (phone) => call('GET', `sms-code?phone=${encodeURIComponent(phone)}`),
    fault: (fault) => call('POST', 'faults', fault),
    clearFaults: async () => {
      await call('DELETE', 'faults')
    },
    positions: (phone) => call('GET', `positions?phone=${encodeURIComponent(phone)}`),
  }

  return {
    origin,
    control,
    sms,
    request,
    signIn,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
