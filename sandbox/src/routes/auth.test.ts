/*
 * Drives sign-in, sign-out and SMS codes through real requests, with the limits that surround
 * them. Time is a shared variable the sandbox reads through a function, so a test crosses a lock,
 * an expiry or a daily cap by adding milliseconds instead of waiting. The sandbox and the clock
 * start over before each test, while the nonce counter runs on through all of them. Codes are read
 * back through the sandbox's control side, and the list of sent messages shows what really went
 * out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { strEnc } from '../../../src/utils/cipher'
import { generateSmsSign } from '../../../src/utils/util'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import { deploymentFromEnv } from '../deploy'
import { DAY_MS } from '../model/time'

const deploy = deploymentFromEnv()
const encipher = (password: string) => strEnc(password, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3)
const ME = '/tms/app/user/queryCurrentUser'
const driver = SANDBOX_ACCOUNTS.certifiedDriver.phone

/**
 * 1 June 2025, 02:00 UTC, as months count from 0.
 */
let clock = Date.UTC(2025, 5, 1, 2)

const sandbox = useSandbox({ now: () => clock })
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 2)
  await sandbox.control.reset()
})

/**
 * Gives each signed request a nonce of its own, even when several go out at the same instant;
 * without it the second would count as a repeat.
 */
let nonces = 0

function smsRequest(phone: string, overrides: { sign?: string; timestamp?: number; nonce?: string } = {}) {
  const timestamp = overrides.timestamp ?? Math.floor(clock / 1000)
  const nonce = overrides.nonce ?? `n${(nonces += 1)}`
  // The default signature covers the timestamp and nonce actually used, overrides included. A
  // request with an old timestamp is therefore still signed correctly and is refused for its age
  // alone.
  return { phone, timestamp, nonce, sign: overrides.sign ?? generateSmsSign(phone, timestamp, nonce, deploy.VITE_SMS_KEY) }
}

const sendSms = (phone: string, overrides = {}) => sandbox.request('POST', '/tms/app/sms/sendAlCode', { body: smsRequest(phone, overrides) })
const smsLogin = (phone: string, smsCode: string) =>
  sandbox.request<{ access_token: string }>('POST', '/auth/app/smsLogin', { body: { phone, smsCode, openId: '', avatarUrl: '', inviteCode: '' } })

describe('password sign-in', () => {
  it('accepts the initial password enciphered with the deployment keys', async () => {
    const reply = await sandbox.request<{ access_token: string; expires_in: number }>('POST', '/auth/app/login', { body: { username: driver, password: encipher(deploy.VITE_INITIAL_PASSWORD) } })
    expect(reply.code).toBe(200)
    expect(reply.data?.access_token).toMatch(/^[\w-]{40,}$/)
    // Seven days in seconds, 604800, the same span after which the token test below expects a 401.
    expect(reply.data?.expires_in).toBe(7 * 24 * 3600)
  })

  // All four cases must get the identical reply, so that it does not reveal whether the number or
  // the password was at fault.
  it.each([
    ['a wrong password', driver, encipher('654321')],
    ['an unknown number', '13999999999', encipher(deploy.VITE_INITIAL_PASSWORD)],
    ['a password sent in clear', driver, deploy.VITE_INITIAL_PASSWORD],
    ['a password under other keys', driver, strEnc(deploy.VITE_INITIAL_PASSWORD, 'wxyz', 'q', 'abc')],
  ])('refuses %s', async (_name, username, password) => {
    expect(await sandbox.request('POST', '/auth/app/login', { body: { username, password } })).toEqual({ code: 500, msg: '用户不存在/密码错误' })
  })
})

describe('guessing', () => {
  const signIn = (password: string, username: string = driver) => sandbox.request('POST', '/auth/app/login', { body: { username, password: encipher(password) } })
  const LOCKED = { code: 500, msg: '密码错误次数过多，账号已锁定，请15分钟后再试' }

  it('locks a login name for 15 minutes at the tenth wrong password, the right one included', async () => {
    // Wrong entries one to nine get the ordinary message. The tenth is itself answered with the
    // lock, and from then on the right password is refused as well.
    for (let i = 0; i < 9; i++) expect((await signIn('000000')).msg).toBe('用户不存在/密码错误')
    expect(await signIn('000000')).toEqual(LOCKED)
    expect(await signIn(deploy.VITE_INITIAL_PASSWORD)).toEqual(LOCKED)
    // Exactly 15 minutes on, the lock no longer holds.
    clock += 15 * 60 * 1000
    expect((await signIn(deploy.VITE_INITIAL_PASSWORD)).code).toBe(200)
    // A good sign-in starts the count again.
    for (let i = 0; i < 9; i++) await signIn('000000')
    // Nine entries are one short of the tenth that locks, so the right password still gets in.
    expect((await signIn(deploy.VITE_INITIAL_PASSWORD)).code).toBe(200)
  })

  it('locks an unknown number the same way, telling nothing about who exists', async () => {
    for (let i = 0; i < 9; i++) await signIn('000000', '13999999998')
    expect(await signIn('000000', '13999999998')).toEqual(LOCKED)
  })

  it('ends a code at its fifth wrong entry; a new code works', async () => {
    await sendSms(driver)
    const code = await sandbox.control.lastSmsCode(driver)
    // The code is not known beforehand, so a second value stands ready in case it equals the
    // first.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await smsLogin(driver, wrong)).msg).toBe('验证码错误')
    expect((await smsLogin(driver, wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    // The right code fails here too: the fifth wrong entry used it up for good.
    expect((await smsLogin(driver, code!)).msg).toBe('验证码错误次数过多，请重新获取')
    // A number can get a new code only 60 s after the last one, so the clock has to move before
    // asking again.
    clock += 60 * 1000
    await sendSms(driver)
    expect((await smsLogin(driver, (await sandbox.control.lastSmsCode(driver))!)).code).toBe(200)
  })
})

describe('the auth check', () => {
  it.each([
    ['no token', undefined, '未登录，请先登录'],
    ['an unknown token', 'forged-token', '登录状态已过期，请重新登录'],
  ])('answers 401 for %s', async (_name, token, msg) => {
    expect(await sandbox.request('GET', ME, { token })).toEqual({ code: 401, msg })
  })

  it('answers 401 once the token has expired', async () => {
    const token = await sandbox.signIn(driver)
    // One millisecond before the seven days are over the token still works; the next millisecond
    // ends it, so the limit itself is already too late.
    clock += 7 * DAY_MS - 1
    expect((await sandbox.request('GET', ME, { token })).code).toBe(200)
    clock += 1
    expect((await sandbox.request('GET', ME, { token })).code).toBe(401)
  })

  it("answers 401 after sign-out for every session of the user, and for no one else's", async () => {
    // Two sessions of one driver and one of another user. Signing out with the first must end both
    // of the driver's and leave the neighbour's alone.
    const [token, other, neighbour] = [await sandbox.signIn(driver), await sandbox.signIn(driver), await sandbox.signIn(SANDBOX_ACCOUNTS.bareDriver.phone)]
    expect(await sandbox.request('DELETE', '/auth/app/logout', { token, body: {} })).toMatchObject({ code: 200 })
    expect((await sandbox.request('GET', ME, { token })).code).toBe(401)
    expect((await sandbox.request('GET', ME, { token: other })).code).toBe(401)
    expect((await sandbox.request('GET', ME, { token: neighbour })).code).toBe(200)
    // A new sign-in after it is a session of its own.
    expect((await sandbox.request('GET', ME, { token: await sandbox.signIn(driver) })).code).toBe(200)
  })

  it('ends nothing when signing out with a dead token', async () => {
    // The first sign-out ends both of these. The session opened after it must survive the second
    // sign-out with the dead token, while the other old one stays ended.
    const [stale, live] = [await sandbox.signIn(driver), await sandbox.signIn(driver)]
    await sandbox.request('DELETE', '/auth/app/logout', { token: stale, body: {} })
    const fresh = await sandbox.signIn(driver)
    // The token already signed out cannot sign anyone out again.
    expect((await sandbox.request('DELETE', '/auth/app/logout', { token: stale, body: {} })).code).toBe(200)
    expect((await sandbox.request('GET', ME, { token: fresh })).code).toBe(200)
    expect((await sandbox.request('GET', ME, { token: live })).code).toBe(401)
  })
})

describe('SMS codes', () => {
  it('sends a six-digit code and signs a known number in with it, once', async () => {
    expect(await sendSms(driver)).toEqual({ code: 200, msg: '验证码发送成功' })
    const code = await sandbox.control.lastSmsCode(driver)
    expect(code).toMatch(/^\d{6}$/)
    expect(sandbox.sms).toEqual([{ phone: driver, code }])

    const reply = await smsLogin(driver, code!)
    expect(reply.code).toBe(200)
    expect((await sandbox.request<{ userId: number }>('GET', ME, { token: reply.data!.access_token })).data?.userId).toBeGreaterThan(0)
    // A code is gone once it has signed someone in, so using it again is answered as if none had
    // been requested.
    expect(await smsLogin(driver, code!)).toEqual({ code: 500, msg: '请先获取验证码' })
  })

  // The old timestamp lies 301 seconds back, one more than the five minutes allowed. It is worked
  // out from the starting instant, because the table is built before the tests run.
  it.each([
    ['a bad signature', { sign: '0'.repeat(32) }, '短信请求签名错误'],
    ['a timestamp more than five minutes old', { timestamp: Math.floor(Date.UTC(2025, 5, 1, 2) / 1000) - 301 }, '短信请求已过期，请检查手机时间后重试'],
  ])('refuses %s and sends nothing', async (_name, overrides, msg) => {
    expect(await sendSms(driver, overrides)).toEqual({ code: 500, msg })
    expect(await sandbox.control.lastSmsCode(driver)).toBeNull()
  })

  it('refuses a second request for the number within 60 s', async () => {
    await sendSms(driver)
    // 59 of the 60 seconds have passed, which is why the message asks for one more second.
    clock += 59_000
    expect(await sendSms(driver)).toEqual({ code: 500, msg: '验证码已发送，请1秒后再获取' })
    // The wait is counted per number, so another one gets its code at once.
    expect((await sendSms(SANDBOX_ACCOUNTS.bareDriver.phone)).code).toBe(200)
    clock += 1_000
    expect((await sendSms(driver)).code).toBe(200)
    // Two codes for the driver and one for the other number; the refused request added nothing.
    expect(sandbox.sms).toHaveLength(3)
  })

  it('refuses a wrong code and a code older than five minutes', async () => {
    await sendSms(driver)
    const code = (await sandbox.control.lastSmsCode(driver))!
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await smsLogin(driver, wrong)).toEqual({ code: 500, msg: '验证码错误' })
    // The wrong entry before did not end the code, so what refuses it now is its age, at exactly
    // five minutes.
    clock += 5 * 60_000
    expect(await smsLogin(driver, code)).toEqual({ code: 500, msg: '验证码已过期，请重新获取' })
  })

  it('registers an unknown number as a new user without identity, with the initial password', async () => {
    const phone = '13912345678'
    await sendSms(phone)
    const reply = await smsLogin(phone, (await sandbox.control.lastSmsCode(phone))!)
    const me = await sandbox.request<Record<string, unknown>>('GET', ME, { token: reply.data!.access_token })
    expect(me.data).toMatchObject({ username: phone, phone, type: null, isAuth: 0, driveraccountFlag: 0, lastChangePwd: '', driverInfo: null, carInfo: null, holderInfo: null })
    await expect(sandbox.signIn(phone)).resolves.toBeTruthy()
  })

  it('refuses a signed request sent again while its timestamp still passes; a fresh nonce is fine', async () => {
    // Built once and sent twice, so timestamp, nonce and signature are the same both times.
    const request = smsRequest(driver)
    const send = () => sandbox.request('POST', '/tms/app/sms/sendAlCode', { body: request })
    expect((await send()).code).toBe(200)
    // Four minutes are past the 60 s wait but within the five minutes a timestamp is accepted,
    // which leaves the used nonce as the only reason to refuse.
    clock += 4 * 60_000
    expect(await send()).toEqual({ code: 500, msg: '短信请求重复，请重新获取验证码' })
    expect(sandbox.sms).toHaveLength(1)
    expect((await sendSms(driver)).code).toBe(200)
  })

  it('caps the codes one client gets sent in an hour, to any numbers', async () => {
    // Eleven different numbers, so the wait per number never comes into play and only the client's
    // own count can stop the last one.
    const phones = Array.from({ length: 11 }, (_, i) => `1391000${String(1000 + i)}`)
    for (const phone of phones.slice(0, 10)) expect((await sendSms(phone)).code).toBe(200)
    expect(await sendSms(phones[10])).toEqual({ code: 500, msg: '获取验证码过于频繁，请1小时后再试' })
    clock += 60 * 60_000
    expect((await sendSms(phones[10])).code).toBe(200)
  })

  it('caps the codes one client gets sent in a day, hour after hour', async () => {
    const phone = (i: number) => `1392000${String(1000 + i)}`
    for (let hour = 0; hour < 3; hour++) {
      // Numbers 0 to 29 over three hours, ten in each, which stays within the hourly cap every
      // time.
      for (let i = 0; i < 10; i++) expect((await sendSms(phone(hour * 10 + i))).code).toBe(200)
      clock += 60 * 60_000
    }
    // The hour before this request is free of sends, so it is the daily cap of 30 that answers.
    expect(await sendSms(phone(30))).toEqual({ code: 500, msg: '今日获取验证码次数已达上限，请明天再试' })
    // Three hours have already gone by; adding the rest of the day lands exactly 24 hours after
    // the first ten, which then no longer count.
    clock += DAY_MS - 3 * 60 * 60_000
    expect((await sendSms(phone(30))).code).toBe(200)
  })

  it('caps the codes one number gets in a day', async () => {
    // Seven minutes apart: the client's hourly count never reaches its cap.
    for (let i = 0; i < 10; i++) {
      expect((await sendSms(driver)).code).toBe(200)
      clock += 7 * 60_000
    }
    expect(await sendSms(driver)).toEqual({ code: 500, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect((await sendSms(SANDBOX_ACCOUNTS.bareDriver.phone)).code).toBe(200)
    // The ten sends moved the clock by 70 minutes, so this arrives exactly one day after the first
    // of them and frees one place.
    clock += DAY_MS - 70 * 60_000
    expect((await sendSms(driver)).code).toBe(200)
  })

  it("signs nobody in with the tax authority's code", async () => {
    const fleetDriver = SANDBOX_ACCOUNTS.fleetDriver.phone
    const token = await sandbox.signIn(fleetDriver)
    const record = (await sandbox.request<{ driverInfo: { idcardNo: string; userName: string; phone: string } }>('GET', ME, { token })).data!.driverInfo
    // The identity fields come from the driver's own stored record, so the request for a tax code
    // is accepted.
    const form = { taxNumber: '91110105MA01HVL09K', idNumber: record.idcardNo, naturalName: record.userName, elePhone: record.phone, elePassword: 'abc12345', verifyCode: '' }
    expect((await sandbox.request('POST', '/tms/app/driver/registerGetCode', { token, body: form })).code).toBe(200)
    const taxCode = (await sandbox.control.lastSmsCode(fleetDriver))!
    // A code sent for the tax registration does not count as a sign-in code, so the reply is the
    // one for a number that never asked.
    expect(await smsLogin(fleetDriver, taxCode)).toEqual({ code: 500, msg: '请先获取验证码' })
    // Nor does a sign-in code serve the authority.
    clock += 60_000
    await sendSms(fleetDriver)
    const signInCode = (await sandbox.control.lastSmsCode(fleetDriver))!
    expect((await sandbox.request('POST', '/tms/app/driver/registerSubmitCode', { token, body: { ...form, verifyCode: signInCode } })).code).toBe(500)
    // The failed try at the tax authority has not used up the sign-in code.
    expect((await smsLogin(fleetDriver, signInCode)).code).toBe(200)
  })

  it('registers nobody when the code is wrong', async () => {
    const phone = '13912345679'
    await sendSms(phone)
    // Letters can never match a six-digit code. The reply is left unread, since what matters is
    // that no user exists afterwards.
    await smsLogin(phone, 'abcdef')
    await expect(sandbox.signIn(phone)).rejects.toThrow('用户不存在/密码错误')
  })
})
