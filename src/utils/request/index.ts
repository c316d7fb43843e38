import config from '@/config'
import { closeLoading, toast } from '@/utils/ui'
import { buildGetUrl, joinUrl } from './query'
import { carriableToken, requestInterceptors } from './requestInterceptors'
import { responseInterceptors, sessionEnded, SIGN_IN_ROUTE, transportFailure, type Outcome, type ResponseUi } from './responseInterceptors'
import { currentSession } from './session'
import { send, sendFile } from './transport'
import { TransportError, type Envelope, type HttpResponse, type Method } from './types'

export { installSession } from './session'
export type { Envelope, RequestFailure } from './types'

// Several replies may end the session at once; they all land on one sign-in screen.
let relaunching = false

function onSignInScreen(): boolean {
  const pages = getCurrentPages()
  return pages.length > 0 && `/${pages[pages.length - 1].route}` === SIGN_IN_ROUTE
}

const uniUi: ResponseUi = {
  toast: (title) => toast(title),
  hideLoading: () => closeLoading(),
  relaunchToSignIn: () => {
    // Deliberately one sign-in screen for several 401 replies at once: each further relaunch would
    // only close and reopen the same screen, dropping what the user began to type there.
    if (relaunching || onSignInScreen()) return
    relaunching = true
    uni.reLaunch({ url: SIGN_IN_ROUTE, complete: () => { relaunching = false } })
  },
}

function settle<T>(outcome: Outcome, resolve: (e: Envelope<T>) => void, reject: (f: unknown) => void): void {
  if (outcome.kind === 'success') resolve(outcome.envelope as Envelope<T>)
  else if (outcome.kind === 'failure') reject(outcome.failure)
  // A session that ended settles nothing: the caller takes no further step.
}

function finish(reply: HttpResponse | TransportError): Outcome {
  return reply instanceof TransportError ? transportFailure(reply, currentSession(), uniUi) : responseInterceptors(reply, currentSession(), uniUi)
}

/** Sends one call and settles it by its outcome; with a token no request can carry, the session ends unsent. */
function dispatch<T>(go: () => Promise<HttpResponse | TransportError>): Promise<Envelope<T>> {
  return new Promise((resolve, reject) => {
    const session = currentSession()
    if (session.hasLogin() && !carriableToken(session.accessToken())) {
      sessionEnded(session, uniUi)
      return
    }
    void go().then((reply) => settle(finish(reply), resolve, reject))
  })
}

function request<T>(method: Method, path: string, data?: unknown, params?: Record<string, unknown>): Promise<Envelope<T>> {
  const prepared = requestInterceptors({ method, url: joinUrl(config.baseUrl, path), data, params, header: { ...config.header } }, currentSession())
  // Only PUT keeps its parameters past the handler; they travel in the query string too.
  const url = prepared.params ? buildGetUrl(prepared.url, prepared.params) : prepared.url
  return dispatch(() => send({ method, url, data: prepared.data, header: prepared.header!, timeout: config.timeout }))
}

export const http = {
  get: <T = unknown>(path: string, params?: Record<string, unknown>) => request<T>('GET', path, undefined, params),
  post: <T = unknown>(path: string, body?: unknown) => request<T>('POST', path, body),
  put: <T = unknown>(path: string, body?: unknown, params?: Record<string, unknown>) => request<T>('PUT', path, body, params),
  delete: <T = unknown>(path: string, body?: unknown) => request<T>('DELETE', path, body),
  upload<T = unknown>(path: string, name: string, fileType: 'image' | 'video' | 'audio', filePath: string): Promise<Envelope<T>> {
    const prepared = requestInterceptors({ method: 'POST', url: joinUrl(config.baseUrl, path), header: { ...config.header } }, currentSession())
    return dispatch(() => sendFile(prepared.url, name, fileType, filePath, prepared.header!, config.timeout))
  },
}
