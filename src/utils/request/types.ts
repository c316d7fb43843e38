/** The backend's reply body. */
export interface Envelope<T = unknown> {
  code?: unknown
  status?: unknown
  msg?: string
  message?: string
  data?: T
  rows?: T extends unknown[] ? T : unknown[]
  total?: number
  [field: string]: unknown
}

/** A reply the transport delivered: its HTTP status and its body. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  data: Envelope<T>
  header?: Record<string, string>
}

/** No usable reply: no connection, a timeout, an HTTP error status or a body that is not a JSON record. */
export class TransportError extends Error {
  readonly kind = 'transport'
  /** The HTTP status when a reply came with an error status. */
  readonly status?: number
  constructor(message: string, status?: number) {
    super(message)
    this.name = 'TransportError'
    this.status = status
  }
}

/** What a failed call hands to its caller, after the toast has been shown. */
export type RequestFailure = HttpResponse | string | TransportError

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  method: Method
  url: string
  data?: unknown
  params?: Record<string, unknown>
  header?: Record<string, string | number>
}

export function isHttpResponse(value: unknown): value is HttpResponse {
  return typeof value === 'object' && value !== null && 'statusCode' in value && 'data' in value
}

/** The server's text of a failure, wherever the failure value carries it. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure instanceof TransportError) return failure.message
  if (isHttpResponse(failure)) return String(failure.data.msg || failure.data.message || '')
  return ''
}
