import { readCode, readMessage, transportToast } from '@/utils/request/responseInterceptors'
import { isHttpResponse, TransportError } from '@/utils/request/types'

/**
 * The text of a failed submission's dialog: the server's message, or, where the failure carries
 * none, the HTTP layer's own text for that case, so the dialog is never empty or raw transport text.
 */
export function submissionFailureText(failure: unknown): string {
  if (typeof failure === 'string' && failure) return failure
  if (failure instanceof TransportError) return transportToast(failure.message)
  if (isHttpResponse(failure) && typeof failure.data === 'object' && failure.data !== null) return readMessage(failure.data, readCode(failure.data))
  return transportToast(undefined)
}
