/*
 * Drives the app's HTTP client through the fake device against a running sandbox, so sign-in, an
 * expired session and a server failure are checked on real replies. The session given to the
 * client is backed by the token variable: a test signs in by assigning it, and the client empties
 * it when it ends the session. Each test starts signed out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { SANDBOX_ACCOUNTS } from '../sandbox/src/accounts'
import { strEnc } from '@/utils/cipher'
import { http, installSession, type Envelope } from '@/utils/request'
import { fakeUni } from './fakeUni'
import { useSandbox } from './useSandbox'
let token = ''

const sandbox = useSandbox()

beforeEach(() => {
  fakeUni().origin = sandbox.origin
  token = ''
  installSession({ hasLogin: () => Boolean(token), accessToken: () => token, clear: () => void (token = '') })
})

const password = () => strEnc(config.initialPassword, config.passwordKey1, config.passwordKey2, config.passwordKey3)

describe('the app HTTP client against the sandbox', () => {
  it('signs in with the enciphered password and reads the user record', async () => {
    const { phone } = SANDBOX_ACCOUNTS.certifiedDriver
    const signIn = await http.post<{ access_token: string }>('/auth/app/login', { username: phone, password: password() })
    token = signIn.data!.access_token

    const reply: Envelope<{ username: string; driverInfo: { examState: number } | null }> = await http.get('/tms/app/user/queryCurrentUser')
    expect(reply.code).toBe(200)
    expect(reply.data?.username).toBe(phone)
    expect(reply.data?.driverInfo?.examState).toBe(1)
  })

  it('ends the session on a 401 reply and relaunches at sign-in', async () => {
    token = 'not-a-token'
    const settled = http.get('/tms/app/user/queryCurrentUser').then(() => 'settled', () => 'settled')
    // Both outcomes of the call map to 'settled', so the 300 ms timer can win only while the
    // promise stays pending: after a 401 the caller gets neither a result nor an error.
    await expect(Promise.race([settled, new Promise((r) => setTimeout(() => r('no outcome'), 300))])).resolves.toBe('no outcome')
    expect(token).toBe('')
    expect(fakeUni().navigations).toContainEqual({ kind: 'reLaunch', url: '/pages/login/social' })
  })

  it('shows an injected server failure as a toast and fails the call', async () => {
    // The fault is set on the bare path, while the call below adds a query.
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500', msg: '系统维护中' })
    await expect(http.get('/tms/api/common/getSysconfig?configKey=BIDDING')).rejects.toMatchObject({ data: { code: 500 } })
    expect(fakeUni().toasts).toContain('系统维护中')
  })
})
