// A restart undoes nothing: a second sandbox on the same database file and object folder keeps
// every rule the first one had applied.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { strEnc } from '../../src/utils/cipher'
import { generateSmsSign } from '../../src/utils/util'
import { SANDBOX_ACCOUNTS } from './accounts'
import { createSandbox } from './app'
import { deploymentFromEnv } from './deploy'
import { objectStore } from './model/objectStore'

const deploy = deploymentFromEnv()
const driver = SANDBOX_ACCOUNTS.certifiedDriver.phone
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

type Envelope<T = unknown> = { code: number; msg?: string; data?: T }

let dir: string
let running: { app: FastifyInstance; origin: string } | undefined
/**
 * Filled by the onSms callback of whichever sandbox is running, so codes sent before a restart
 * remain readable after it.
 */
const sms: { phone: string; code: string }[] = []

/**
 * The second call within a test is the restart: it closes the running sandbox before opening
 * another on the same database file and object folder. Port 0 lets the system pick a free port, so
 * callers must use the returned origin, not the earlier one.
 */
async function start(): Promise<string> {
  await running?.app.close()
  const app = await createSandbox({ dbPath: join(dir, 'sandbox.db'), deploy, ossDir: join(dir, 'oss'), onSms: (phone, code) => void sms.push({ phone, code }) })
  running = { app, origin: await app.listen({ host: '127.0.0.1', port: 0 }) }
  return running.origin
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'hauliva-restart-'))
  // Emptied in place because the tests read sms[0], which must be the current test's first code.
  sms.length = 0
})
afterEach(async () => {
  // The sandbox is closed before its folder is removed, and running is cleared so the next start
  // does not close it a second time.
  await running?.app.close()
  running = undefined
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Returns the JSON envelope whatever the HTTP status, so a refusal shows up in code and msg
 * instead of as a thrown error.
 */
async function call<T>(origin: string, method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { platform: 'tms', 'tenant-id': '1', 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

/**
 * The timestamp is in whole seconds and goes into the signature with the phone and nonce. Calling
 * this again later can therefore give a different request even for the same nonce.
 */
function smsRequest(phone: string, nonce: string) {
  const timestamp = Math.floor(Date.now() / 1000)
  return { phone, timestamp, nonce, sign: generateSmsSign(phone, timestamp, nonce, deploy.VITE_SMS_KEY) }
}

const smsLogin = (origin: string, smsCode: string) => call(origin, 'POST', '/auth/app/smsLogin', { phone: driver, smsCode, openId: '', avatarUrl: '', inviteCode: '' })

async function signIn(origin: string): Promise<string> {
  const password = strEnc(deploy.VITE_INITIAL_PASSWORD, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3)
  // A refused login has no token to return, so the test stops here with a TypeError.
  return (await call<{ access_token: string }>(origin, 'POST', '/auth/app/login', { username: driver, password })).data!.access_token
}

async function postObject(origin: string, policy: Record<string, string>, key: string): Promise<number> {
  const form = new FormData()
  // The form fields go in ahead of the file, since an OSS form post expects the file last.
  for (const [name, value] of Object.entries({ key, OSSAccessKeyId: policy.accessid, policy: policy.policy, signature: policy.signature, success_action_status: '200' })) form.append(name, value)
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png')
  // Gives the HTTP status, unlike call, because the upload tests tell acceptance from refusal by
  // 200 and 403.
  return (await fetch(`${origin}/oss/`, { method: 'POST', body: form })).status
}

describe('after a restart', () => {
  it('an SMS code ended by five wrong entries stays ended', async () => {
    let origin = await start()
    expect((await call(origin, 'POST', '/tms/app/sms/sendAlCode', smsRequest(driver, 'restart1'))).code).toBe(200)
    const code = sms[0].code
    // Guarantees a mismatch: 000000 is used unless that happens to be the real code, in which case
    // 111111 is.
    const wrong = code === '000000' ? '111111' : '000000'
    // Each attempt is awaited before the next, so all five are answered before the restart.
    for (let i = 0; i < 5; i++) await smsLogin(origin, wrong)
    origin = await start()
    // The code sent here is the correct one, so the refusal can only come from the failures
    // counted before the restart.
    expect(await smsLogin(origin, code)).toMatchObject({ code: 500, msg: '验证码错误次数过多，请重新获取' })
  })

  it('a signed SMS request is still a replay', async () => {
    let origin = await start()
    // Built once and sent twice, so the second post carries the identical timestamp, nonce and
    // signature.
    const request = smsRequest(driver, 'restart2')
    expect((await call(origin, 'POST', '/tms/app/sms/sendAlCode', request)).code).toBe(200)
    origin = await start()
    expect(await call(origin, 'POST', '/tms/app/sms/sendAlCode', request)).toMatchObject({ code: 500, msg: '短信请求重复，请重新获取验证码' })
  })

  it('a used upload policy posts no second object, and the store still knows whose upload the first was', async () => {
    let origin = await start()
    const token = await signIn(origin)
    const userId = (await call<{ userId: number }>(origin, 'GET', '/tms/app/user/queryCurrentUser', undefined, token)).data!.userId
    const policy = (await call<Record<string, string>>(origin, 'POST', '/tms/api/common/getOSSClient', { pathPrefix: 'driver' }, token)).data!
    expect(await postObject(origin, policy, `${policy.dir}/one.png`)).toBe(200)
    origin = await start()
    // The key is a new one, so the 403 comes from the policy having been used and not from a clash
    // with one.png.
    expect(await postObject(origin, policy, `${policy.dir}/two.png`)).toBe(403)
    // A separate store opened on the same folder shows what was kept there, including the
    // uploader's id, without asking the running sandbox.
    const store = objectStore({ ossDir: join(dir, 'oss') })
    expect(store.stored(`${policy.dir}/one.png`)).toEqual({ contentType: 'image/png', size: PNG.length, uploaderId: userId })
    expect(store.stored(`${policy.dir}/two.png`)).toBeUndefined()
  })
})
