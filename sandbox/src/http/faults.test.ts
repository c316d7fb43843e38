/*
 * Exercises the control interface that makes the sandbox misbehave on a chosen path. Each test
 * sets a fault, calls an operation and checks both the disturbed reply and, mostly, that normal
 * service returns. All share one sandbox, so its state is reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'

const SETTING = '/tms/api/common/getSysconfig'
/**
 * A public setting serves as the probe, since it answers without a token.
 */
const BIDDING = `${SETTING}?configKey=BIDDING`

const sandbox = useSandbox()
// Keeps a fault left unused by one test from hitting the next one's calls.
beforeEach(() => sandbox.control.reset())

describe('injected faults', () => {
  it.each([
    ['code500', undefined, { code: 500, msg: '服务器繁忙，请稍后再试' }],
    ['code901', undefined, { code: 901, msg: '演示模式，不允许操作' }],
    ['code401', undefined, { code: 401, msg: '登录状态已过期，请重新登录' }],
    ['code500', 'JWT expired', { code: 500, msg: 'JWT expired' }],
  ] as const)('%s (msg %s) answers its envelope for the next calls only', async (kind, msg, envelope) => {
    // With times: 2 the first two calls get the envelope and the third reaches the real operation.
    // An undefined msg leaves the kind's default text in place.
    await sandbox.control.fault({ path: SETTING, kind, times: 2, msg })
    expect(await sandbox.request('GET', BIDDING)).toEqual(envelope)
    expect(await sandbox.request('GET', BIDDING)).toEqual(envelope)
    expect(await sandbox.request('GET', BIDDING)).toMatchObject({ code: 200, data: '1' })
  })

  it('hits signed-in operations before the auth check, on that path only', async () => {
    const token = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
    // Signing in comes first, so the fault cannot touch it; the other path must still answer 200
    // while this one is armed.
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code901' })
    expect((await sandbox.request('GET', BIDDING)).code).toBe(200)
    expect((await sandbox.request('GET', '/tms/app/user/queryCurrentUser', { token })).code).toBe(901)
  })

  it('delay holds the reply back, then answers normally', async () => {
    await sandbox.control.fault({ path: SETTING, kind: 'delay', delayMs: 300 })
    const started = Date.now()
    expect(await sandbox.request('GET', BIDDING)).toMatchObject({ code: 200 })
    // The bound is 10 ms below the delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('delay defaults to longer than the app waits (30 s)', async () => {
    // The call returns a list of faults, and after the reset the first is the one just set.
    const [fault] = await sandbox.control.fault({ path: SETTING, kind: 'delay' })
    expect(fault.delayMs).toBeGreaterThan(30_000)
    // The client gives up after 200 ms, so the test shows that no reply came without sitting
    // through the full delay.
    await expect(fetch(sandbox.origin + BIDDING, { signal: AbortSignal.timeout(200) })).rejects.toThrow()
  })

  it('drop closes the connection without a reply', async () => {
    await sandbox.control.fault({ path: SETTING, kind: 'drop' })
    // 'fetch failed' is the message of Node's fetch when the connection breaks. The next request
    // succeeds, which shows that a fault without `times` is used up by one call.
    await expect(fetch(sandbox.origin + BIDDING)).rejects.toThrow('fetch failed')
    expect((await sandbox.request('GET', BIDDING)).code).toBe(200)
  })

  it('malformed sends a body that is not JSON', async () => {
    await sandbox.control.fault({ path: SETTING, kind: 'malformed' })
    const res = await fetch(sandbox.origin + BIDDING)
    // The status is still 200, so a client can notice this fault only by parsing the body.
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('are cleared by DELETE faults and by reset', async () => {
    // Five uses are armed and none spent, so the normal reply afterwards can only come from the
    // clearing.
    await sandbox.control.fault({ path: SETTING, kind: 'code500', times: 5 })
    await sandbox.control.clearFaults()
    expect((await sandbox.request('GET', BIDDING)).code).toBe(200)
    await sandbox.control.fault({ path: SETTING, kind: 'code500' })
    await sandbox.control.reset()
    expect((await sandbox.request('GET', BIDDING)).code).toBe(200)
  })

  it('refuses an unknown kind', async () => {
    // The cast gets the unknown kind past the compiler, so the refusal comes at run time.
    await expect(sandbox.control.fault({ path: SETTING, kind: 'explode' as 'drop' })).rejects.toThrow('请求参数错误')
  })
})
