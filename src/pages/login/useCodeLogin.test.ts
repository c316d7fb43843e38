/*
 * Runs the SMS code screen against the sandbox backend, with the fake uni platform recording
 * requests, toasts, storage and navigation. A test opens the screen, waits until the sandbox has
 * sent a code, types it and checks what follows. Two clocks run apart: `clock` is the time the
 * sandbox sees, while the faked timers move the screen's countdown and its 300 ms delay. Moving
 * one leaves the other where it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, settle, until } from '../../../tests/device'
import { useCodeLogin } from './useCodeLogin'

const NEW_NUMBER = '13912345678'
/**
 * The sandbox reads this through a closure, so a test makes time pass for the backend by
 * reassigning it.
 */
let clock = Date.now()

const sandbox = useSandbox({ now: () => clock })

beforeEach(async () => {
  await sandbox.control.reset()
  clock = Date.now()
  // Only these four functions are faked: `Date` stays real, and the countdown stands still while a
  // test waits for a reply.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
})

/**
 * The origin must be set before `onLoad`, which sends the code at once. `onLoad` does not wait for
 * that send, so each test waits for the message or the toast itself.
 */
function openScreen(phone = NEW_NUMBER) {
  fakeUni().origin = sandbox.origin
  const store = freshSession()
  const timers = createTimers()
  const screen = useCodeLogin(timers)
  screen.onLoad({ loginName: phone })
  return { store, timers, screen }
}

const sentCodes = (phone: string) => sandbox.sms.filter((s) => s.phone === phone).map((s) => s.code)
const smsLoginBody = () => fakeUni().requests.find((r) => r.url.endsWith('/auth/app/smsLogin'))?.data

describe('SMS code screen', () => {
  it('sends a signed code on load and says so once the send has succeeded', async () => {
    openScreen()
    // The send is still under way here, so a toast shown before its reply would fail this check.
    expect(fakeUni().toasts).toEqual([])
    await until(() => fakeUni().toasts.length > 0)
    expect(fakeUni().toasts).toEqual(['验证码发送成功'])
    expect(sentCodes(NEW_NUMBER)).toHaveLength(1)
  })

  it('registers an unknown number on the sixth digit and lands on the home tab', async () => {
    const { store, screen } = openScreen()
    await until(() => sentCodes(NEW_NUMBER).length === 1)
    const code = sentCodes(NEW_NUMBER)[0]
    // Five digits are below `CODE_LENGTH`, so nothing is sent; the full code then triggers the
    // sign-in by itself.
    screen.onCodeChange(code.slice(0, 5))
    expect(fakeUni().requests.some((r) => r.url.endsWith('/auth/app/smsLogin'))).toBe(false)
    screen.onCodeChange(code)
    await until(() => fakeUni().toasts.includes('登录成功'))
    expect(smsLoginBody()).toEqual({ phone: NEW_NUMBER, smsCode: code, openId: '', avatarUrl: '', inviteCode: '' })
    expect(store.hasLogin).toBe(true)
    expect(fakeUni().storage.get('ACCESS_TOKEN')).toBe(store.accessToken)
    // The delay starts in the same run as the toast, so its timer is already set: 299 ms is just
    // short of it and one more completes the 300.
    vi.advanceTimersByTime(299)
    expect(fakeUni().navigations.some((n) => n.kind === 'switchTab')).toBe(false)
    vi.advanceTimersByTime(1)
    await until(() => fakeUni().navigations.length > 0)
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
    await until(() => store.userInfo.username === NEW_NUMBER)
  })

  it('sends the stored openId and avatarUrl along', async () => {
    // The sign-in reads both values as it builds its request, so they must be stored before the
    // sixth digit.
    fakeUni().storage.set('openId', 'wx-open-1')
    fakeUni().storage.set('avatarUrl', 'https://img.example/a.png')
    const { screen } = openScreen()
    await until(() => sentCodes(NEW_NUMBER).length === 1)
    screen.onCodeChange(sentCodes(NEW_NUMBER)[0])
    await until(() => fakeUni().toasts.includes('登录成功'))
    expect(smsLoginBody()).toMatchObject({ openId: 'wx-open-1', avatarUrl: 'https://img.example/a.png' })
  })

  // The wrong code is chosen to differ from the issued one: `000000`, or `111111` should `000000`
  // be the code sent. The expired case types the right code late.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), '验证码错误'],
    ['an expired code', (code: string) => code, '验证码已过期，请重新获取'],
  ])('%s keeps the user on the screen with the backend\'s message', async (_name, typed, message) => {
    const { store, screen } = openScreen()
    await until(() => sentCodes(NEW_NUMBER).length === 1)
    // Ages the code by 600000 ms for the backend alone; the countdown does not move.
    if (message.includes('过期')) clock += 10 * 60 * 1000
    screen.onCodeChange(typed(sentCodes(NEW_NUMBER)[0]))
    await until(() => fakeUni().toasts.includes(message))
    // Gives late effects time to appear before their absence is checked.
    await settle()
    expect(store.hasLogin).toBe(false)
    expect(fakeUni().toasts).not.toContain('登录成功')
    expect(screen.code.value).toHaveLength(6)
    expect(fakeUni().navigations).toEqual([])
  })

  it('a sign-in already on its way makes a second completion inert', async () => {
    const { screen } = openScreen()
    await until(() => sentCodes(NEW_NUMBER).length === 1)
    const code = sentCodes(NEW_NUMBER)[0]
    screen.onCodeChange(code)
    // The first call is still busy in its submit guard, which drops this one.
    screen.onCodeChange(code)
    await until(() => fakeUni().toasts.includes('登录成功'))
    expect(fakeUni().requests.filter((r) => r.url.endsWith('/auth/app/smsLogin'))).toHaveLength(1)
  })

  it.each([
    ['no digits', '', true],
    ['four digits', '1234', true],
    ['five digits', '12345', true],
  ])('after 60 s with %s the resend line replaces the countdown; error line %s', async (_name, typed, error) => {
    const { screen } = openScreen()
    await until(() => fakeUni().toasts.length > 0)
    screen.onCodeChange(typed)
    // 60 - 59 leaves 1, so the countdown is still shown and no error appears yet.
    vi.advanceTimersByTime(59000)
    expect([screen.second.value, screen.countdownShown.value, screen.resendShown.value, screen.error.value]).toEqual([1, true, false, false])
    // The tick that reaches 0 flips both lines and sets the error, since 0, 4 and 5 digits all
    // differ from 6.
    vi.advanceTimersByTime(1000)
    expect([screen.second.value, screen.countdownShown.value, screen.resendShown.value, screen.error.value]).toEqual([0, false, true, error])
    // The interval cancels itself at 0; otherwise five more ticks would give -5.
    vi.advanceTimersByTime(5000)
    expect(screen.second.value).toBe(0)
  })

  it('the resend sheet toasts only once the new send has succeeded', async () => {
    const { screen } = openScreen()
    await until(() => fakeUni().toasts.length === 1)
    // The backend refuses a number asking again within a minute.
    screen.openResend()
    expect([screen.resendSheet.value, screen.keyboard.value]).toEqual([true, false])
    screen.onResendSelect()
    expect(screen.resendSheet.value).toBe(false)
    await until(() => fakeUni().toasts.length === 2)
    expect(fakeUni().toasts[1]).toMatch(/^验证码已发送，请\d+秒后再获取$/)
    // Takes the backend past its one-minute limit, so the next send is accepted.
    clock += 61000
    screen.onResendSelect()
    expect(fakeUni().toasts).toHaveLength(2)
    await until(() => fakeUni().toasts.length === 3)
    expect(fakeUni().toasts[2]).toBe('验证码发送成功')
    // Three sends were tried, but the refused one produced no message.
    expect(sentCodes(NEW_NUMBER)).toHaveLength(2)
  })

  it('the countdown ends with the screen', async () => {
    const { screen, timers } = openScreen()
    vi.advanceTimersByTime(10000)
    timers.clearAll()
    vi.advanceTimersByTime(60000)
    // Ten ticks took 60 to 50; after `clearAll` the next 60 s bring no tick.
    expect(screen.second.value).toBe(50)
    expect(screen.resendShown.value).toBe(false)
  })
})
