/*
 * Checks how a reply or a transport error turns into one of three outcomes: success, failure or an
 * ended session. Fake screen effects and a fake session record what the handlers do besides
 * returning, since a toast, a relaunch or a cleared session matters as much as the outcome.
 * Envelope cases go through the response handler with HTTP status 200, while the transport cases
 * start from uni's error text, an HTTP status or an unusable body.
 */
import { describe, expect, it, vi } from 'vitest'
import { responseInterceptors, transportFailure, transportToast, type ResponseUi } from './responseInterceptors'
import { checkDelivered, mapUniFailure } from './transport'
import { TransportError, type Envelope } from './types'

function harness() {
  // Using satisfies checks the fakes against the interface yet keeps their mock types, so the
  // assertions can read their calls.
  const ui = { toast: vi.fn(), relaunchToSignIn: vi.fn(), hideLoading: vi.fn() } satisfies ResponseUi
  const session = { hasLogin: () => true, accessToken: () => 't', clear: vi.fn() }
  // The HTTP status is fixed at 200, so the envelope alone decides the outcome.
  const handle = (body: Envelope) => responseInterceptors({ statusCode: 200, data: body }, session, ui)
  return { ui, session, handle }
}

describe('response handler', () => {
  it('succeeds with the whole envelope on code 200', () => {
    const { ui, handle } = harness()
    const body = { code: 200, msg: 'ok', data: { a: 1 } }
    expect(handle(body)).toEqual({ kind: 'success', envelope: body })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['code 500 shows its message', { code: 500, msg: '服务器繁忙' }, '服务器繁忙'],
    ['code 500 with JWT shows the session text', { code: 500, msg: 'JWT expired' }, '您未登录或登录已超时，请重新登录'],
    ['code 901 shows the demonstration text', { code: 901, msg: 'x' }, '演示模式，无法进行写操作'],
    ['another code shows its message', { code: 601, msg: '余额不足' }, '余额不足'],
    ['`message` stands in for `msg`', { code: 601, message: '来自message' }, '来自message'],
    ['`status` stands in for `code`', { status: 500, msg: '状态' }, '状态'],
    ['code 0 is a failure with the table default', { code: 0 }, '系统未知错误，请反馈给管理员'],
    ['no code at all is a failure', { msg: '无代码' }, '无代码'],
    ['a code as text matches none of the known codes', { code: '200', msg: '文本代码' }, '文本代码'],
    ['a known code without message takes the table text', { code: 404 }, '访问资源不存在'],
    ['an unknown code without message takes the default', { code: 777, msg: '' }, '系统未知错误，请反馈给管理员'],
  ])('%s', (_name, body, toast) => {
    const { ui, session, handle } = harness()
    // The cast admits bodies outside the declared shape, such as a code sent as text.
    const outcome = handle(body as Envelope)
    expect(outcome.kind).toBe('failure')
    // The left side narrows the outcome so its failure can be read. The caller gets the whole
    // response here, not just the message shown in the toast.
    expect(outcome.kind === 'failure' && outcome.failure).toEqual({ statusCode: 200, data: body })
    expect(ui.toast).toHaveBeenCalledWith(toast)
    expect(session.clear).not.toHaveBeenCalled()
  })

  it.each([
    ['401 as text is no session end', { code: '401', msg: '文本401' }, '文本401'],
    ['901 as text is no demonstration mode', { code: '901', msg: '文本901' }, '文本901'],
    ['`status` 901 is read when `code` is absent', { status: 901, msg: '状态901' }, '演示模式，无法进行写操作'],
  ])('%s', (_name, body, toast) => {
    const { ui, session, handle } = harness()
    // Codes are compared strictly, so the text "401" is not the number 401. It falls through to
    // the branch for codes other than 200, which toasts the reply's own message.
    expect(handle(body as Envelope).kind).toBe('failure')
    expect(ui.toast).toHaveBeenCalledWith(toast)
    expect(session.clear).not.toHaveBeenCalled()
    expect(ui.relaunchToSignIn).not.toHaveBeenCalled()
  })

  it('`status` 401 ends the session when `code` is absent', () => {
    const { session, handle } = harness()
    expect(handle({ status: 401, msg: '过期' } as Envelope)).toEqual({ kind: 'ended' })
    expect(session.clear).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a success', { code: 200, msg: 'JWT renewed' }, 'success'],
    ['another code', { code: 601, msg: 'JWT signature invalid' }, 'failure'],
  ])('a "JWT" message relaunches at sign-in whatever the code: %s', (_name, body, kind) => {
    const { ui, session, handle } = harness()
    // The handler looks for "JWT" in the message before it branches on the code, so the relaunch
    // happens and the outcome still follows the code: 200 succeeds, 601 fails.
    expect(handle(body).kind).toBe(kind)
    expect(ui.relaunchToSignIn).toHaveBeenCalledTimes(1)
    expect(session.clear).not.toHaveBeenCalled()
  })

  it('code 500 with JWT also relaunches at sign-in but keeps the session', () => {
    const { ui, session, handle } = harness()
    handle({ code: 500, msg: 'JWT expired' })
    expect(ui.relaunchToSignIn).toHaveBeenCalledTimes(1)
    // Only an ended session is cleared; code 500 shows the same sign-in text but returns an
    // ordinary failure.
    expect(session.clear).not.toHaveBeenCalled()
  })

  it('code 401 clears the session, closes the loading, relaunches and settles nothing', () => {
    const { ui, session, handle } = harness()
    expect(handle({ code: 401, msg: '令牌过期' })).toEqual({ kind: 'ended' })
    expect(session.clear).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.relaunchToSignIn).toHaveBeenCalled()
    // The reply's own message is not shown; an ended session has one fixed text.
    expect(ui.toast).toHaveBeenCalledWith('您未登录或登录已超时，请重新登录')
  })

  it.each(['无效的刷新令牌', '刷新令牌已过期'])('"%s" fails with the text alone and shows nothing', (msg) => {
    const { ui, handle } = harness()
    // These two texts are matched before the code is looked at, so the toast of the code 500
    // branch is not reached and the failure is the bare text.
    expect(handle({ code: 500, msg })).toEqual({ kind: 'failure', failure: msg })
    expect(ui.toast).not.toHaveBeenCalled()
  })
})

describe('transport failures', () => {
  it.each([
    ['Network Error', '后端接口连接异常'],
    ['timeout of 30000ms exceeded', '系统接口请求超时'],
    ['Request failed with status code 502', '系统接口502异常'],
    ['socket hang up', 'socket hang up'],
    ['', '系统发生未知错误'],
    [undefined, '系统发生未知错误'],
  ])('%s → %s', (message, toast) => {
    // For an HTTP status the toast takes the last three characters of the message, so "status code
    // 502" gives 502. Text that matches no pattern is shown as it came.
    expect(transportToast(message)).toBe(toast)
  })

  it.each([
    ['request:fail', 'Network Error'],
    ['request:fail timeout', 'timeout of 30000ms exceeded'],
    [undefined, 'Network Error'],
  ])('uni failure %s maps to %s', (errMsg, message) => {
    // The second argument is the timeout in milliseconds, which the timeout message must quote.
    expect(mapUniFailure(errMsg, 30000).message).toBe(message)
  })

  it.each([
    ['an HTTP error status', 503, { code: 200 }, 'Request failed with status code 503'],
    ['an empty body', 200, '', ''],
    ['an HTML page', 200, '<html>busy</html>', ''],
    ['a JSON list', 200, [1, 2], ''],
    ['a null body', 200, null, ''],
  ])('%s is a transport failure', (_name, status, body, message) => {
    // The 503 case carries a body with code 200 to show that the HTTP status decides first. The
    // bodies that are not a JSON object give an empty message, which the toast turns into the
    // unknown-error text.
    const delivered = checkDelivered(status, body)
    expect(delivered).toBeInstanceOf(TransportError)
    expect((delivered as TransportError).message).toBe(message)
  })

  it('shows the toast and hands the error to the caller', () => {
    const { ui, session } = harness()
    const error = new TransportError('Network Error')
    expect(transportFailure(error, session, ui)).toEqual({ kind: 'failure', failure: error })
    expect(ui.toast).toHaveBeenCalledWith('后端接口连接异常')
  })

  it('ends the session on headers too large while signed in, and only then', () => {
    const signedIn = harness()
    // Status 431 counts as an ended session because the harness session is signed in; the call
    // then settles nothing, just as with code 401.
    expect(transportFailure(checkDelivered(431, '') as TransportError, signedIn.session, signedIn.ui)).toEqual({ kind: 'ended' })
    expect(signedIn.session.clear).toHaveBeenCalledTimes(1)
    expect(signedIn.ui.relaunchToSignIn).toHaveBeenCalledTimes(1)
    expect(signedIn.ui.toast).toHaveBeenCalledWith('您未登录或登录已超时，请重新登录')

    const signedOut = harness()
    // Only the login answer is replaced. Without a login, 431 is an ordinary failure whose toast
    // names the status.
    const outcome = transportFailure(checkDelivered(431, '') as TransportError, { ...signedOut.session, hasLogin: () => false }, signedOut.ui)
    expect(outcome.kind).toBe('failure')
    expect(signedOut.ui.toast).toHaveBeenCalledWith('系统接口431异常')
  })
})
