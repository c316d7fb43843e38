/*
 * Checks the password sign-in against the sandbox backend: local checks, the enciphered request,
 * the delay before the home tab, and which text a failure shows. Timers are faked, so a successful
 * `signIn` stays pending until a test advances 300 ms, while a refused one settles by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { strEnc } from '@/utils/cipher'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, settle, until } from '../../../tests/device'
import { refusalText, usePasswordLogin } from './usePasswordLogin'

const DRIVER = '13800000001'

const sandbox = useSandbox()
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  fakeUni().origin = sandbox.origin
})

/**
 * The session comes first because `usePasswordLogin` takes the user store as it is called. The
 * form is filled directly, as typing would fill it.
 */
function openScreen(username: string, password: string) {
  const store = freshSession()
  const screen = usePasswordLogin(createTimers())
  Object.assign(screen.form, { username, password })
  return { store, screen }
}

const loginRequests = () => fakeUni().requests.filter((r) => r.url.endsWith('/auth/app/login'))

describe('password sign-in', () => {
  // The number is checked before the password, and both before the guard, so a refused form sends
  // no request.
  it.each([
    ['a 10-digit number', '1380000000', 'x', '手机号不正确'],
    ['an empty password', DRIVER, '', '密码不能为空'],
  ])('%s stops before any call', async (_name, username, password, message) => {
    const { screen } = openScreen(username, password)
    await screen.signIn()
    expect(fakeUni().toasts).toEqual([message])
    expect(fakeUni().requests).toEqual([])
  })

  it('signs in with the enciphered password and lands on the home tab after 300 ms', async () => {
    const { store, screen } = openScreen(DRIVER, config.initialPassword)
    // Not awaited here: the promise settles only after the faked 300 ms, so awaiting it now would
    // hang the test.
    const signing = screen.signIn()
    await until(() => fakeUni().toasts.includes('登录成功'))
    const sent = loginRequests()[0].data as { username: string; password: string }
    expect(sent.username).toBe(DRIVER)
    expect(sent.password).toBe(strEnc(config.initialPassword, config.passwordKey1, config.passwordKey2, config.passwordKey3))
    // Searches all recorded requests, so the plain password turning up in another field or call
    // would fail too.
    expect(JSON.stringify(fakeUni().requests)).not.toContain(config.initialPassword)
    expect(fakeUni().toasts).toEqual(['登录成功'])
    expect(fakeUni().loading.hidden).toBeGreaterThanOrEqual(fakeUni().loading.shown)
    expect(store.hasLogin).toBe(true)
    // Inert until the screen has moved on: a tap in the 300 ms before the switch sends nothing.
    expect(screen.busy.value).toBe(true)
    // Returns at once, because the guard is busy until the first sign-in has finished its delay.
    await screen.signIn()
    expect(loginRequests()).toHaveLength(1)
    vi.advanceTimersByTime(300)
    await signing
    expect(fakeUni().navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    await until(() => store.userInfo.username === DRIVER)
  })

  it('a wrong password shows the backend\'s message and keeps the form', async () => {
    const { store, screen } = openScreen(DRIVER, 'wrong-pass')
    await screen.signIn()
    expect(fakeUni().toasts.at(-1)).toBe('用户不存在/密码错误')
    // The enciphered password goes into a copy, so the form still holds the text as typed.
    expect(screen.form).toEqual({ username: DRIVER, password: 'wrong-pass' })
    expect(store.hasLogin).toBe(false)
    // Well past the 300 ms, so a switch wrongly scheduled after the refusal would show.
    vi.advanceTimersByTime(1000)
    expect(fakeUni().navigations).toEqual([])
  })

  it('a dropped connection keeps the HTTP layer\'s toast alone', async () => {
    await sandbox.control.fault({ path: '/auth/app/login', kind: 'drop' })
    const { screen } = openScreen(DRIVER, config.initialPassword)
    await screen.signIn()
    // A dropped connection brings no refusal text, so `signIn` adds no toast of its own.
    expect(fakeUni().toasts).toEqual(['后端接口连接异常'])
  })

  it('a second tap while signing in sends nothing more', async () => {
    const { screen } = openScreen(DRIVER, config.initialPassword)
    const first = screen.signIn()
    // Already true without waiting, as the form check and the enciphering run before the first
    // await.
    expect(screen.busy.value).toBe(true)
    await screen.signIn()
    await until(() => fakeUni().toasts.includes('登录成功'))
    vi.advanceTimersByTime(300)
    await first
    await settle()
    expect(loginRequests()).toHaveLength(1)
    expect(screen.busy.value).toBe(false)
  })
})

describe('the text of a refused sign-in', () => {
  // Only a non-empty string in `data` wins over `msg`; a record or an empty text falls through.
  // With neither, the result is empty and `signIn` shows nothing.
  it.each([
    ['a text `data` before `msg`', { code: 500, data: '账号已停用', msg: '失败' }, '账号已停用'],
    ['a record `data` gives `msg`', { code: 500, data: { userId: 1 }, msg: '用户不存在/密码错误' }, '用户不存在/密码错误'],
    ['an empty `data` gives `msg`', { code: 500, data: '', msg: '密码错误' }, '密码错误'],
    ['neither gives nothing', { code: 500 }, ''],
  ])('%s', (_name, envelope, shown) => {
    expect(refusalText(envelope)).toBe(shown)
  })
})
