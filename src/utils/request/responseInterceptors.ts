import { errorCode } from './errorCode'
import type { SessionAccess } from './session'
import { TransportError, type Envelope, type HttpResponse, type RequestFailure } from './types'

export const SIGN_IN_ROUTE = '/pages/login/social'
const SESSION_ENDED = '您未登录或登录已超时，请重新登录'
const REFRESH_TOKEN_MESSAGES = ['无效的刷新令牌', '刷新令牌已过期']

/** The outcome of one call: the envelope, a failure value, or nothing at all when the session ended. */
export type Outcome =
  | { kind: 'success'; envelope: Envelope }
  | { kind: 'failure'; failure: RequestFailure }
  | { kind: 'ended' }

/** The screen effects the handlers need; uni's in the app, fakes in tests. */
export interface ResponseUi {
  toast(text: string): void
  relaunchToSignIn(): void
  hideLoading(): void
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export function readCode(envelope: Envelope): unknown {
  if (present(envelope.code)) return envelope.code
  if (present(envelope.status)) return envelope.status
  return 0
}

export function readMessage(envelope: Envelope, code: unknown): string {
  if (present(envelope.msg)) return String(envelope.msg)
  if (present(envelope.message)) return String(envelope.message)
  const fromTable = errorCode[String(code)]
  return fromTable || errorCode.default
}

/** The session is over: cleared, any loading closed, one relaunch at sign-in; the call settles nothing. */
export function sessionEnded(session: SessionAccess, ui: ResponseUi): Outcome {
  session.clear()
  ui.hideLoading()
  ui.relaunchToSignIn()
  ui.toast(SESSION_ENDED)
  return { kind: 'ended' }
}

export function responseInterceptors(response: HttpResponse, session: SessionAccess, ui: ResponseUi): Outcome {
  const envelope = response.data
  const code = readCode(envelope)
  const message = readMessage(envelope, code)

  if (message.includes('JWT')) ui.relaunchToSignIn()
  if (REFRESH_TOKEN_MESSAGES.includes(message)) return { kind: 'failure', failure: message }
  // The backend's codes are JSON numbers; a code sent as text is none of these.
  if (code === 401) return sessionEnded(session, ui)
  if (code === 500) {
    ui.toast(message.includes('JWT') ? SESSION_ENDED : message)
    return { kind: 'failure', failure: response }
  }
  if (code === 901) {
    ui.toast('演示模式，无法进行写操作')
    return { kind: 'failure', failure: response }
  }
  if (code !== 200) {
    ui.toast(message)
    return { kind: 'failure', failure: response }
  }
  return { kind: 'success', envelope }
}

/** The toast for a call that got no usable reply. */
export function transportToast(message: string | undefined): string {
  if (!message) return '系统发生未知错误'
  if (message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message
}

// 431: the request's headers were too large to be taken, and the bearer token is the one that grows.
const HEADERS_TOO_LARGE = 431

export function transportFailure(error: TransportError, session: SessionAccess, ui: ResponseUi): Outcome {
  // A token no request can carry ends the session as a 401 would: no call could ever succeed with it.
  if (error.status === HEADERS_TOO_LARGE && session.hasLogin()) return sessionEnded(session, ui)
  ui.toast(transportToast(error.message))
  return { kind: 'failure', failure: error }
}
