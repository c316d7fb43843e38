/*
 * Drives the account routes of the sandbox through real requests: changing the password by old
 * password or by SMS code, moving an account to another phone number, signing out, and reading the
 * site record. Before each test the sandbox is reset, the clock goes back to one fixed instant and
 * a driver signs in afresh. The helpers read that shared clock and token at the moment they are
 * called, so a test can move time between getting a code and using it. A change is usually checked
 * by its reply and again by who can sign in, or whose session still answers, afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { strEnc } from '../../../src/utils/cipher'
import { generateSmsSign } from '../../../src/utils/util'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import { deploymentFromEnv } from '../deploy'

const deploy = deploymentFromEnv()
/**
 * Passwords travel enciphered under the three deployment keys, so the tests can name plain ones
 * and leave the wire form to this helper.
 */
const encipher = (password: string) => strEnc(password, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3)
const driver = SANDBOX_ACCOUNTS.certifiedDriver.phone
const other = SANDBOX_ACCOUNTS.bareDriver.phone
const NEW_PASSWORD = 'Road#2025'

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2025, 02:00 UTC. The time expected below for
 * the password change, 10:00:00, is the same instant eight hours ahead of UTC.
 */
let clock = Date.UTC(2025, 5, 1, 2)
let token: string

/**
 * The clock goes in as a function, so a later change to the variable reaches the sandbox; a plain
 * number would stay at its first value.
 */
const sandbox = useSandbox({ now: () => clock })
beforeEach(async () => {
  // Set back before the sign-in below, or the token would be issued at whatever time the previous
  // test had reached.
  clock = Date.UTC(2025, 5, 1, 2)
  await sandbox.control.reset()
  token = await sandbox.signIn(driver)
})

async function smsCode(phone: string): Promise<string> {
  const timestamp = Math.floor(clock / 1000)
  // Derived from clock and number, so two requests for one number at the same instant would carry
  // the same nonce. Each test here asks at most once per number.
  const nonce = `a${clock}${phone}`
  await sandbox.request('POST', '/tms/app/sms/sendAlCode', { body: { phone, timestamp, nonce, sign: generateSmsSign(phone, timestamp, nonce, deploy.VITE_SMS_KEY) } })
  return (await sandbox.control.lastSmsCode(phone))!
}

const post = (path: string, body: unknown) => sandbox.request('POST', `/tms/app/user/${path}`, { token, body })
const signInWith = (username: string, password: string) => sandbox.request('POST', '/auth/app/login', { body: { username, password: encipher(password) } })

describe('password change', () => {
  it('with the old password: the new one signs in from then on, the old one no longer', async () => {
    expect(await post('updatePassByOldPass', { oldpass: encipher(deploy.VITE_INITIAL_PASSWORD), password: encipher(NEW_PASSWORD) })).toMatchObject({ code: 200 })
    expect((await signInWith(driver, NEW_PASSWORD)).code).toBe(200)
    expect((await signInWith(driver, deploy.VITE_INITIAL_PASSWORD)).code).toBe(500)
    const me = await sandbox.request<{ lastChangePwd: string }>('GET', '/tms/app/user/queryCurrentUser', { token })
    expect(me.data?.lastChangePwd).toBe('2025-06-01 10:00:00')
  })

  it('refuses a wrong old password and keeps the password', async () => {
    expect(await post('updatePassByOldPass', { oldpass: encipher('000000'), password: encipher(NEW_PASSWORD) })).toEqual({ code: 500, msg: '旧密码错误' })
    expect((await signInWith(driver, deploy.VITE_INITIAL_PASSWORD)).code).toBe(200)
  })

  // Each row holds a function, not a finished proof: the code has to be requested inside the test,
  // after the reset, since the table is built before any test runs.
  it.each([
    ['the code sent to the account', async () => ({ phone: driver, vcode: await smsCode(driver) }), { code: 200 }],
    ['a wrong code', async () => ({ phone: driver, vcode: (await smsCode(driver)) === '111111' ? '222222' : '111111' }), { code: 500, msg: '验证码错误' }],
    ['an expired code', async () => {
      const vcode = await smsCode(driver)
      // Six minutes pass the five for which a code is good.
      clock += 6 * 60 * 1000
      return { phone: driver, vcode }
    }, { code: 500, msg: '验证码已过期，请重新获取' }],
    ['a code of another number', async () => ({ phone: other, vcode: await smsCode(other) }), { code: 500, msg: '手机号与当前账号不符' }],
  ])('with an SMS code: %s', async (_name, proof, outcome) => {
    const reply = await post('updatePassByVCode', { ...(await proof()), password: encipher(NEW_PASSWORD) })
    expect(reply).toMatchObject(outcome)
    // The expected code serves twice: after a change the new password signs in with 200, after a
    // refusal it is just a wrong password and gets 500.
    expect((await signInWith(driver, NEW_PASSWORD)).code).toBe(outcome.code)
  })

  it.each([
    ['the old password', async () => ['updatePassByOldPass', { oldpass: encipher(deploy.VITE_INITIAL_PASSWORD), password: encipher(NEW_PASSWORD) }] as const],
    ['an SMS code', async () => ['updatePassByVCode', { phone: driver, vcode: await smsCode(driver), password: encipher(NEW_PASSWORD) }] as const],
  ])("with %s ends the account's other sessions and keeps the changing one", async (_name, change) => {
    // Three sessions are now open: the one from the setup, a second of the same driver, and one of
    // another user who must not be touched.
    const elsewhere = await sandbox.signIn(driver)
    const neighbour = await sandbox.signIn(other)
    const [path, body] = await change()
    expect((await post(path, body)).code).toBe(200)
    const me = (t: string) => sandbox.request('GET', '/tms/app/user/queryCurrentUser', { token: t })
    expect((await me(elsewhere)).code).toBe(401)
    expect((await me(token)).code).toBe(200)
    expect((await me(neighbour)).code).toBe(200)
  })

  it('ends no session when the change is refused', async () => {
    const elsewhere = await sandbox.signIn(driver)
    expect((await post('updatePassByOldPass', { oldpass: encipher('000000'), password: encipher(NEW_PASSWORD) })).code).toBe(500)
    expect((await sandbox.request('GET', '/tms/app/user/queryCurrentUser', { token: elsewhere })).code).toBe(200)
  })

  it('needs a session', async () => {
    const reply = await sandbox.request('POST', '/tms/app/user/updatePassByOldPass', { body: { oldpass: 'x', password: 'y' } })
    expect(reply.code).toBe(401)
  })
})

describe('phone change', () => {
  it('moves the account to the new number, which signs in from then on', async () => {
    const phone = '13966660001'
    // The code goes to the new number, not the current one. It is awaited while the body is built,
    // so it exists before the change is asked for.
    expect(await post('updatePhone', { phone, code: await smsCode(phone) })).toMatchObject({ code: 200 })
    const me = await sandbox.request<{ username: string; phone: string }>('GET', '/tms/app/user/queryCurrentUser', { token })
    // The login name moves together with the phone, while the password stays as it was.
    expect(me.data).toMatchObject({ username: phone, phone })
    expect((await signInWith(phone, deploy.VITE_INITIAL_PASSWORD)).code).toBe(200)
    expect((await signInWith(driver, deploy.VITE_INITIAL_PASSWORD)).code).toBe(500)
  })

  it.each([
    ['a number in use', () => other, '该手机号已被其他账号使用'],
    ['the same number', () => driver, '新手机号与当前手机号相同'],
  ])('refuses %s', async (_name, phone, msg) => {
    // The code is a valid one for the number, so the refusal can only come from the number itself.
    expect(await post('updatePhone', { phone: phone(), code: await smsCode(phone()) })).toEqual({ code: 500, msg })
  })

  it('refuses a wrong code and keeps the number', async () => {
    const phone = '13966660002'
    const code = await smsCode(phone)
    // Picks a second value in case the code sent happens to be the first, so the entry is wrong
    // whatever was drawn.
    expect(await post('updatePhone', { phone, code: code === '123456' ? '654321' : '123456' })).toEqual({ code: 500, msg: '验证码错误' })
    expect((await signInWith(driver, deploy.VITE_INITIAL_PASSWORD)).code).toBe(200)
  })
})

describe('sign-out and site content', () => {
  it('signing out without a session still succeeds', async () => {
    expect(await sandbox.request('DELETE', '/auth/app/logout', { body: {} })).toEqual({ code: 200, msg: '退出成功' })
  })

  it('answers the site record with its logo, which it serves', async () => {
    const reply = await sandbox.request<{ siteLogo: string }>('GET', '/tms/app/content/siteInfo')
    expect(reply.data?.siteLogo).toBe(deploy.VITE_SITE_LOGO)
    // Fetched directly, since the reply is a picture and its HTTP status is what counts.
    const logo = await fetch(sandbox.origin + deploy.VITE_SITE_LOGO)
    expect(logo.status).toBe(200)
  })
})
