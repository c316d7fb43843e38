/*
 * Covers the way into the app: skipping sign-in, giving consent, entering a phone number, signing
 * the SMS request and reading the support contact. Screen tests run on a fresh session and look at
 * recorded navigations and toasts, while the SMS and contact tests also call the sandbox server.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession } from '../../../tests/device'
import { loadSupportContact } from '@/utils/supportContact'
import { smsCodeRequest, smsNonce } from '@/utils/smsRequest'
import { usePhoneEntry } from './usePhoneEntry'
import { skipSignIn, useSocialLogin } from './useSocialLogin'
import { generateSmsSign } from '@/utils/util'
import config from '@/config'

const sandbox = useSandbox()
beforeEach(() => {
  freshSession()
})

describe('"暂不登录"', () => {
  it('switches to the home tab without a session (a switch, not a relaunch)', () => {
    skipSignIn()
    expect(fakeUni().navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })
})

describe('start screen consent', () => {
  it('asks for consent first; after "同意" it goes on at once and no longer asks', () => {
    const screen = useSocialLogin()
    screen.startSignIn()
    expect(screen.consentDialog.value).toBe(true)
    expect(fakeUni().navigations).toEqual([])
    // Agreeing navigates by itself, and the later startSignIn navigates again without a dialog,
    // hence two equal entries below.
    screen.agree()
    expect([screen.consentDialog.value, screen.agreed.value]).toEqual([false, true])
    screen.startSignIn()
    expect(fakeUni().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/mobile' },
      { kind: 'navigateTo', url: '/pages/login/mobile' },
    ])
    expect(screen.consentDialog.value).toBe(false)
  })

  it('"不同意" closes the dialog and leaves the flag unset', () => {
    const screen = useSocialLogin()
    screen.startSignIn()
    screen.disagree()
    expect([screen.consentDialog.value, screen.agreed.value]).toEqual([false, false])
    expect(fakeUni().navigations).toEqual([])
  })

  it('the checkbox toggles the flag, so a checked box goes straight on', () => {
    const screen = useSocialLogin()
    screen.toggleAgreed()
    screen.startSignIn()
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/mobile' }])
  })
})

describe('phone-number screen', () => {
  // The first number is one digit short of the eleven in the second. An invalid number gives a
  // toast, while a valid one travels to the code page as loginName.
  it.each([
    ['1380000000', false],
    ['13800000001', true],
  ])('%s: valid %s', (phone, valid) => {
    const screen = usePhoneEntry()
    screen.phone.value = phone
    expect(screen.valid.value).toBe(valid)
    screen.requestCode()
    if (valid) expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: `/pages/login/code?loginName=${phone}` }])
    else expect(fakeUni().toasts).toEqual(['请输入有效的手机号码'])
  })
})

describe('SMS request signature', () => {
  it('signs phone, whole-second timestamp and nonce with the SMS key', () => {
    // Time and random value are passed in to make the result repeatable. The 999 milliseconds are
    // cut off, not rounded up, so the timestamp ends in 000 rather than 001.
    const request = smsCodeRequest('13800000001', 1718000000999, 0.123456789)
    expect(request.timestamp).toBe(1718000000)
    expect(request.nonce).toBe(smsNonce(0.123456789))
    expect(request.nonce).toMatch(/^[0-9a-z]{1,10}$/)
    // The signature is recomputed from the request's own nonce, so the value sent and the value
    // signed must agree.
    expect(request.sign).toBe(generateSmsSign('13800000001', 1718000000, request.nonce, config.siteInfo.smsKey))
  })

  it('the sandbox accepts a signed request and refuses a tampered one', async () => {
    const good = smsCodeRequest('13700000009')
    expect((await sandbox.request('POST', '/tms/app/sms/sendAlCode', { body: good })).code).toBe(200)
    // Only the signature is replaced and the other fields stay well formed, so the refusal comes
    // from the signature check.
    const bad = { ...smsCodeRequest('13700000008'), sign: 'f'.repeat(32) }
    expect(await sandbox.request('POST', '/tms/app/sms/sendAlCode', { body: bad })).toMatchObject({ code: 500, msg: '短信请求签名错误' })
  })
})

describe('support contact', () => {
  it('reads both values from the "CONTACT_US" setting', async () => {
    expect(await loadSupportContact()).toEqual({ contactTel: '400-800-6688', contactWechat: 'hauliva_kefu' })
  })

  // Both kinds of failure resolve to undefined instead of rejecting, so a caller has to handle a
  // missing contact but needs no catch for these cases.
  it.each([
    ['a failed read', 'code500' as const],
    ['a malformed reply', 'malformed' as const],
  ])('%s leaves it missing', async (_name, kind) => {
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind })
    expect(await loadSupportContact()).toBeUndefined()
  })
})

