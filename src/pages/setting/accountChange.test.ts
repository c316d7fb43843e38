/*
 * Checks the password and phone forms, first as pure rules and then as whole changes against a
 * sandbox backend. A screen test signs in, fills the form, submits, and looks at dialogs, toasts,
 * navigation and the requests sent. SMS codes are read back from the sandbox, so the backend
 * checks real ones. Timers are faked, so the delayed switch after a phone change can be stepped by
 * hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, installDevice, until } from '../../../tests/device'
import { validatePasswordForm, validatePhoneForm, type PasswordForm } from '@/utils/passwordForm'
import { useUpdatePassword } from './useUpdatePassword'
import { useUpdatePhone } from './useUpdatePhone'

const DRIVER = '13800000001'
const STRONG = 'Road#2025'

const sandbox = useSandbox()
beforeEach(async () => {
  await sandbox.control.reset()
  // Just these four timer functions are faked; the rest, such as Date, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
})

async function signedIn(phone = DRIVER) {
  fakeUni().storage.set('ACCESS_TOKEN', await sandbox.signIn(phone))
  return freshSession()
}

/**
 * A form that is valid in both modes; each row of the table overrides just the fields it is about.
 */
const form = (fields: Partial<PasswordForm>): PasswordForm => ({ phone: DRIVER, oldPass: 'x', pass: STRONG, repass: STRONG, code: '123456', ...fields })

describe('password form rules', () => {
  // Mode 0 needs the old password and ignores the code; mode 1 does the opposite. The length
  // limits are tested at their edges: 'abcd123!' has 8 characters and passes, 'Abcdefgh1234567!'
  // has 16 and passes, and one more digit makes 17 and fails. 'abcd1234' is long enough but lacks
  // a special character.
  it.each([
    [0, {}, {}],
    [0, { oldPass: '' }, { oldPass: '旧密码不能为空' }],
    [0, { pass: '', repass: '' }, { pass: '新密码不能为空', repass: '确认密码不能为空' }],
    [0, { pass: 'abcd1234', repass: 'abcd1234' }, { pass: '密码必须由数字、字母、特殊字符组合,请输入8-16位' }],
    [0, { pass: 'abcd123!', repass: 'abcd123!' }, {}],
    [0, { pass: 'Abcdefgh1234567!', repass: 'Abcdefgh1234567!' }, {}],
    [0, { pass: 'Abcdefgh12345678!', repass: 'Abcdefgh12345678!' }, { pass: '密码必须由数字、字母、特殊字符组合,请输入8-16位' }],
    [0, { repass: 'Road#2026' }, { repass: '两次输入的密码不一致' }],
    [0, { code: '' }, {}],
    [1, { oldPass: '' }, {}],
    [1, { code: '12345' }, { code: '请填写6位验证码' }],
    [1, { code: '12345a' }, { code: '请填写6位验证码' }],
  ] as const)('mode %i with %o → %o', (mode, fields, errors) => {
    expect(validatePasswordForm(form(fields), mode)).toEqual(errors)
  })

  // A number with spaces gets the same message as an empty one, while eleven digits starting with
  // 128 are reported as incorrect. The valid code in the first three rows keeps the expected
  // errors to the phone field.
  it.each([
    [{ phone: '', code: '123456' }, { phone: '请填写手机号' }],
    [{ phone: '138 0000 0001', code: '123456' }, { phone: '请填写手机号' }],
    [{ phone: '12800000001', code: '123456' }, { phone: '手机号码不正确' }],
    [{ phone: '13900000001', code: '1234' }, { code: '请填写6位验证码' }],
    [{ phone: '13900000001', code: '123456' }, {}],
  ])('phone form %o → %o', (fields, errors) => {
    expect(validatePhoneForm(fields)).toEqual(errors)
  })
})

describe('password change', () => {
  it('fills the number from the session and sends nothing while the form is invalid', async () => {
    await signedIn()
    const screen = useUpdatePassword(createTimers())
    await screen.onLoad()
    expect(screen.form.phone).toBe(DRIVER)
    await screen.submit()
    expect(screen.errors.value).toMatchObject({ oldPass: '旧密码不能为空', pass: '新密码不能为空' })
    screen.setMode(1)
    // Switching modes clears the messages, because those of one mode may concern fields the other
    // does not use.
    expect(screen.errors.value).toEqual({})
    expect(fakeUni().requests.some((r) => r.url.includes('updatePass'))).toBe(false)
  })

  it('a failed read of the account leaves changing by code inert until it reloads; the old password still works', async () => {
    await signedIn()
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    const screen = useUpdatePassword(createTimers())
    await screen.onLoad()
    // The number stays empty after the failed read, and it is what a change by code depends on.
    expect([screen.accountState.value, screen.form.phone]).toEqual(['failed', ''])
    screen.setMode(1)
    Object.assign(screen.form, { code: '123456', pass: STRONG, repass: STRONG })
    // Every other field is valid here, so the missing number is what keeps the request from being
    // sent.
    await screen.submit()
    expect(fakeUni().requests.some((r) => r.url.includes('updatePass'))).toBe(false)
    screen.reloadAccount()
    await until(() => screen.accountState.value === 'loaded')
    expect(screen.form.phone).toBe(DRIVER)
  })

  it('with the old password: the success dialog relaunches at home, still signed in', async () => {
    const device = installDevice()
    const store = await signedIn()
    const screen = useUpdatePassword(createTimers())
    await screen.onLoad()
    // The reset puts the account back on the configured initial password, which is why that works
    // as the old one.
    Object.assign(screen.form, { oldPass: config.initialPassword, pass: STRONG, repass: STRONG })
    await screen.submit()
    expect(device.modals).toEqual([{ title: '提示', content: '密码修改成功', showCancel: false }])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(store.hasLogin).toBe(true)
    const sent = fakeUni().requests.find((r) => r.url.endsWith('/updatePassByOldPass'))!.data as Record<string, string>
    // Each value sent consists of uppercase hex digits alone. The typed 'Road#2025' has lowercase
    // letters and a '#', so it would fail this check if it went out as typed.
    expect(Object.values(sent).every((v) => /^[0-9A-F]+$/.test(v))).toBe(true)
  })

  it('a refused change shows the failure dialog and keeps the form', async () => {
    const device = installDevice()
    await signedIn()
    const screen = useUpdatePassword(createTimers())
    await screen.onLoad()
    Object.assign(screen.form, { oldPass: 'wrong-old', pass: STRONG, repass: STRONG })
    await screen.submit()
    // A refusal is reported twice: the backend's reason as a toast, then the screen's general
    // dialog. Neither navigates, and the wrong password stays in the field.
    expect(fakeUni().toasts).toEqual(['旧密码错误'])
    expect(device.modals).toEqual([{ title: '提示', content: '密码修改失败，请稍后再试', showCancel: false }])
    expect(fakeUni().navigations).toEqual([])
    expect(screen.form.oldPass).toBe('wrong-old')
  })

  it('with an SMS code sent to the account\'s number', async () => {
    const device = installDevice()
    await signedIn()
    const screen = useUpdatePassword(createTimers())
    await screen.onLoad()
    screen.setMode(1)
    await screen.sender.tap()
    expect(fakeUni().toasts).toEqual(['验证码已发送'])
    // The countdown runs once the code has been sent; the phone tests cover a failed send.
    expect(screen.sender.counting.value).toBe(true)
    const code = (await sandbox.control.lastSmsCode(DRIVER))!
    Object.assign(screen.form, { code, pass: STRONG, repass: STRONG })
    await screen.submit()
    expect(device.modals.at(-1)?.content).toBe('密码修改成功')
    // The helper signs in with the old password, so its rejection proves that the backend really
    // changed it.
    expect(await sandbox.signIn(DRIVER).catch(() => 'old password refused')).toBe('old password refused')
  })
})

describe('phone change', () => {
  it('a number in use is refused with the backend\'s message; the form stays', async () => {
    await signedIn()
    const screen = useUpdatePhone(createTimers())
    screen.onLoad()
    screen.form.phone = '13800000002'
    await screen.sender.tap()
    // The code is the right one for this number, so the refusal can only be about the number being
    // in use.
    screen.form.code = (await sandbox.control.lastSmsCode('13800000002'))!
    await screen.submit()
    expect(fakeUni().toasts.at(-1)).toBe('该手机号已被其他账号使用')
    expect(screen.form.phone).toBe('13800000002')
    expect(fakeUni().navigations).toEqual([])
  })

  it('a free number: "换绑成功", the record reloads, the personal centre after 300 ms', async () => {
    const store = await signedIn()
    const screen = useUpdatePhone(createTimers())
    screen.form.phone = '13977770001'
    await screen.sender.tap()
    screen.form.code = (await sandbox.control.lastSmsCode('13977770001'))!
    // The promise is kept and not awaited: it resolves after the 300 ms delay, and under fake
    // timers that passes only when the test advances the clock.
    const submitting = screen.submit()
    await until(() => fakeUni().toasts.at(-1) === '换绑成功')
    await until(() => store.userInfo.username === '13977770001')
    // The toast and the reloaded record both come before the switch, so nothing has navigated yet.
    expect(fakeUni().navigations).toEqual([])
    // A second tap before the switch sends nothing: the form is inert until the screen has moved on.
    await screen.submit()
    expect(fakeUni().requests.filter((r) => r.url.endsWith('/updatePhone'))).toHaveLength(1)
    // Steps exactly the delay; after that the held submit can finish and the switch is recorded.
    vi.advanceTimersByTime(300)
    await submitting
    expect(fakeUni().navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
  })

  it('a failed send starts no countdown', async () => {
    await signedIn()
    await sandbox.control.fault({ path: '/tms/app/sms/sendAlCode', kind: 'code500', msg: '短信通道繁忙' })
    const screen = useUpdatePhone(createTimers())
    screen.form.phone = '13977770002'
    await screen.sender.tap()
    expect(fakeUni().toasts).toEqual(['短信通道繁忙'])
    // Without a countdown the user can ask for another code at once.
    expect(screen.sender.counting.value).toBe(false)
  })
})
