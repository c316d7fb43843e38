import { checkDelivered, mapUniFailure } from './transport'
import type { HttpResponse, TransportError } from './types'

/** A file to the backend through uni's upload; its reply is read as the other replies are. */
export function uploadThrough(url: string, name: string, fileType: 'image' | 'video' | 'audio', filePath: string, header: Record<string, string | number>, timeout: number): Promise<HttpResponse | TransportError> {
  return new Promise((resolve) => {
    uni.uploadFile({
      url,
      name,
      fileType,
      filePath,
      header,
      timeout,
      success: (res) => {
        let body: unknown
        try {
          body = JSON.parse(res.data)
        } catch {
          body = undefined
        }
        resolve(checkDelivered(res.statusCode, body))
      },
      fail: (err) => resolve(mapUniFailure(err.errMsg, timeout)),
    })
  })
}
