import { buildGetUrl } from './query'
import type { RequestOptions } from './types'
import type { SessionAccess } from './session'

// A header value is visible ASCII; servers refuse header blocks much past 8 KB.
const CARRIABLE_TOKEN = /^[\x21-\x7e]{1,8192}$/

/** Whether the stored token can travel in a request header at all; one that cannot never reaches the backend. */
export function carriableToken(token: string): boolean {
  return CARRIABLE_TOKEN.test(token)
}

/** Adds the body, the bearer token and, for GET, the query string to an outgoing request. */
export function requestInterceptors(options: RequestOptions, session: SessionAccess): RequestOptions {
  const request: RequestOptions = { ...options, header: { ...options.header } }
  if (request.data === undefined || request.data === null) request.data = {}
  if (session.hasLogin()) request.header!.Authorization = `Bearer ${session.accessToken()}`
  if (request.method.toUpperCase() === 'GET' && request.params) {
    request.url = buildGetUrl(request.url, request.params)
    request.params = undefined
  }
  return request
}
