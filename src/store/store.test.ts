/*
 * Runs the user store against the sandbox server, with `fakeUni` standing in for the platform and
 * recording requests, storage, toasts and navigations. The first group covers sign-in, logout and
 * state changes; the second covers how a session ends when the server or the token itself refuses
 * it. Faults are set on the sandbox by path just before the call they should hit. Each test builds
 * its own store through `freshStore`.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import config from '@/config'
import { setupHttp } from '@/app/setupHttp'
import { smsCodeRequest } from '@/utils/smsRequest'
import { strEnc } from '@/utils/cipher'
import { withLoading } from '@/utils/ui'
import { isHttpResponse } from '@/utils/request/types'
import { fakeUni } from '../../tests/fakeUni'
import { useSandbox } from '../../tests/useSandbox'
import { useUserStore } from './modules/user'

const DRIVER = '13800000001'
/**
 * The store passes the password on as given, so the tests encipher it before calling `Login`.
 */
const cipher = (password: string) => strEnc(password, config.passwordKey1, config.passwordKey2, config.passwordKey3)
/**
 * A fixed wait of 50 ms, for moments when no promise can be awaited because the calls are expected
 * to stay pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 50))

const sandbox = useSandbox()

/**
 * The new Pinia must be active before `useUserStore` runs, or the store of an earlier test would
 * be reused. Creating the store also reads the stored tokens, so a test that needs one must write
 * it before calling this.
 */
function freshStore() {
  setActivePinia(createPinia())
  const user = useUserStore()
  setupHttp(user)
  fakeUni().origin = sandbox.origin
  return user
}

describe('user store', () => {

  it('counts a stored token as signed in before any call', () => {
    fakeUni().storage.set('ACCESS_TOKEN', 'stored-token')
    const user = freshStore()
    expect(user.hasLogin).toBe(true)
    expect(user.accessToken).toBe('stored-token')
    expect(fakeUni().requests).toEqual([])
  })

  it('signs in by password: both keys hold the token and the user record loads', async () => {
    const user = freshStore()
    const reply = await user.Login({ type: 0, data: { username: DRIVER, password: cipher(config.initialPassword) } })
    expect(reply.code).toBe(200)
    const token = (reply.data as { access_token: string }).access_token
    expect(fakeUni().storage.get('ACCESS_TOKEN')).toBe(token)
    expect(fakeUni().storage.get('REFRESH_TOKEN')).toBe(token)
    // `Login` resolves without waiting for the user record, hence the polling.
    await expect.poll(() => user.userInfo.username).toBe(DRIVER)
    // The header proves that the token was in place before the record was requested.
    const sent = fakeUni().requests.find((r) => r.url.endsWith('/tms/app/user/queryCurrentUser'))
    expect(sent?.header.Authorization).toBe(`Bearer ${token}`)
  })

  it('Login type 1 signs in by SMS code', async () => {
    const user = freshStore()
    await sandbox.request('POST', '/tms/app/sms/sendAlCode', { body: smsCodeRequest(DRIVER) })
    const smsCode = await sandbox.control.lastSmsCode(DRIVER)
    await user.Login({ type: 1, data: { phone: DRIVER, smsCode: String(smsCode), openId: '', avatarUrl: '', inviteCode: '' } })
    expect(fakeUni().requests.map((r) => r.url.replace(sandbox.origin, ''))).toContain('/auth/app/smsLogin')
    expect(user.hasLogin).toBe(true)
  })

  it('a failed sign-in changes nothing and hands over the whole response', async () => {
    const user = freshStore()
    // The catch turns the rejection into a value, so the response itself can be examined.
    const failure = await user.Login({ type: 0, data: { username: DRIVER, password: cipher('wrong-password') } }).catch((f: unknown) => f)
    expect(isHttpResponse(failure)).toBe(true)
    expect(user.hasLogin).toBe(false)
    expect(fakeUni().storage.has('ACCESS_TOKEN')).toBe(false)
    expect(fakeUni().toasts).toHaveLength(1)
  })

  it('Logout clears the session even when the call fails', async () => {
    const user = freshStore()
    await user.Login({ type: 0, data: { username: DRIVER, password: cipher(config.initialPassword) } })
    // Waiting for the record first makes the later empty check meaningful, and keeps a late reply
    // from filling the record again after the logout.
    await expect.poll(() => user.userInfo.username).toBe(DRIVER)
    await sandbox.control.fault({ path: '/auth/app/logout', kind: 'drop' })
    // The session is cleared in a finally block, so the caller still receives the network error.
    await expect(user.Logout()).rejects.toMatchObject({ message: 'Network Error' })
    expect(user.hasLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(fakeUni().storage.has('ACCESS_TOKEN')).toBe(false)
    expect(fakeUni().storage.has('REFRESH_TOKEN')).toBe(false)
  })

  it('a failed ObtainUserInfo keeps the previous record', async () => {
    const user = freshStore()
    await user.Login({ type: 0, data: { username: DRIVER, password: cipher(config.initialPassword) } })
    // The load started by `Login` must finish before the fault is set, or it could run into the
    // fault itself.
    await expect.poll(() => user.userInfo.username).toBe(DRIVER)
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    await expect(user.ObtainUserInfo()).rejects.toBeDefined()
    expect(user.userInfo.username).toBe(DRIVER)
  })

  it('SET_STATE_ATTR applies one pair or every pair of a list, replacing records whole', () => {
    const user = freshStore()
    // `driverInfo` is there to expose a merge: it would survive one, but a replaced record holds
    // just the new `username`.
    user.SET_USER_INFO({ username: 'a', driverInfo: { userName: '张三' } })
    user.SET_STATE_ATTR({ key: 'userInfo', val: { username: 'b' } })
    expect(user.userInfo).toEqual({ username: 'b' })
    user.SET_STATE_ATTR([
      { key: 'accessToken', val: 'x' },
      { key: 'refreshToken', val: 'y' },
    ])
    expect([user.accessToken, user.refreshToken]).toEqual(['x', 'y'])
  })
})

describe('the session ending', () => {
  it('several 401 replies at once clear the session and open one sign-in screen, settling nothing', async () => {
    const user = freshStore()
    await user.Login({ type: 0, data: { username: DRIVER, password: cipher(config.initialPassword) } })
    // Lets the record load from `Login` finish, so the three faults are left for the three calls
    // below.
    await flush()
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code401', times: 3 })
    let settled = 0
    // One of them under the loading indicator, which the session's end must close: nobody else would.
    const calls = [withLoading('加载中', () => user.ObtainUserInfo()), user.ObtainUserInfo(), user.ObtainUserInfo()]
    // Counts fulfilment and rejection alike, so a total of 0 means that all three calls are still
    // pending.
    for (const call of calls) call.then(() => settled++, () => settled++)
    await flush()
    expect(settled).toBe(0)
    expect(user.hasLogin).toBe(false)
    // Three refused calls, yet a single relaunch: the later 401 replies must not open the sign-in
    // screen again.
    expect(fakeUni().navigations.filter((n) => n.kind === 'reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/login/social' }])
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 1 })
  })

  // The second token is 200 * 1024 = 204,800 characters long. Both are put into storage before the
  // store is created, so the session starts out as signed in.
  it.each([
    ['holds a control character', 'tok\u0007en'],
    ['is too large for a request header (a server answers 431)', 'x'.repeat(200 * 1024)],
  ])('a stored token that %s ends the session unsent, as a 401 does', async (_name, token) => {
    fakeUni().storage.set('ACCESS_TOKEN', token)
    const user = freshStore()
    let settled = 0
    user.ObtainUserInfo().then(() => settled++, () => settled++)
    await flush()
    // In order: no promise settled, no request left the app, and the store no longer counts as
    // signed in.
    expect([settled, fakeUni().requests.length, user.hasLogin]).toEqual([0, 0, false])
    expect(fakeUni().storage.has('ACCESS_TOKEN')).toBe(false)
    expect(fakeUni().navigations).toEqual([{ kind: 'reLaunch', url: '/pages/login/social' }])
    expect(fakeUni().toasts).toEqual(['您未登录或登录已超时，请重新登录'])
  })

  it('a JWT message relaunches at sign-in but keeps the token', async () => {
    const user = freshStore()
    await user.Login({ type: 0, data: { username: DRIVER, password: cipher(config.initialPassword) } })
    await flush()
    // The fault is a code 500 whose message mentions JWT, so the text and not a 401 leads to the
    // sign-in screen.
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500', msg: 'JWT signature does not match' })
    await expect(user.ObtainUserInfo()).rejects.toBeDefined()
    // Unlike after a 401, the call rejects and the session is not cleared, though the same screen
    // and toast appear.
    expect(user.hasLogin).toBe(true)
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/social' })
    expect(fakeUni().toasts.at(-1)).toBe('您未登录或登录已超时，请重新登录')
  })
})
