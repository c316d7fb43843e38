import { TransportError, type HttpResponse, type Method } from './types'
// #ifndef H5
import { uploadThrough as bundledUpload } from './fileTransport'
// #endif

export interface TransportRequest {
  method: Method
  url: string
  data: unknown
  header: Record<string, string | number>
  timeout: number
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** uni reports its failures as `{ errMsg }`; give them the forms the toast table knows. */
export function mapUniFailure(errMsg: string | undefined, timeout: number): TransportError {
  if (errMsg?.includes('timeout')) return new TransportError(`timeout of ${timeout}ms exceeded`)
  return new TransportError('Network Error')
}

/** A delivered reply is usable only with a success status and a JSON record as body. */
export function checkDelivered(statusCode: number, body: unknown): HttpResponse | TransportError {
  if (statusCode >= 400) return new TransportError(`Request failed with status code ${statusCode}`, statusCode)
  if (!isRecord(body)) return new TransportError('')
  return { statusCode, data: body }
}

export function send(request: TransportRequest): Promise<HttpResponse | TransportError> {
  return new Promise((resolve) => {
    uni.request({
      url: request.url,
      method: request.method,
      data: request.data as UniApp.RequestOptions['data'],
      header: request.header,
      timeout: request.timeout,
      dataType: 'json',
      success: (res) => resolve(checkDelivered(res.statusCode, res.data)),
      fail: (err) => resolve(mapUniFailure(err.errMsg, request.timeout)),
    })
  })
}

/**
 * Uploads are few beside reads: in the browser the upload code loads with the first one, not with the
 * app's start. The app's service is one bundle that cannot split, so there it comes with the rest.
 */
export async function sendFile(url: string, name: string, fileType: 'image' | 'video' | 'audio', filePath: string, header: Record<string, string | number>, timeout: number): Promise<HttpResponse | TransportError> {
  const uploadThrough = await uploadCode()
  return uploadThrough(url, name, fileType, filePath, header, timeout)
}

async function uploadCode(): Promise<typeof import('./fileTransport').uploadThrough> {
  // #ifdef H5
  return (await import('./fileTransport')).uploadThrough
  // #endif
  // #ifndef H5
  return bundledUpload
  // #endif
}
