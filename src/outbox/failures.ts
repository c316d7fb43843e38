import { TransportError } from '@/utils/request/types'
import { StoragePostError } from '@/utils/upload/storagePost'

// A gateway that could not reach the backend answers these: the call never reached it either.
const GATEWAY_STATUSES = [502, 503, 504]

/**
 * Whether a call failed on the way (no network, a dropped connection, a timeout, a gateway with no
 * backend behind it) rather than being answered: only such a step is kept to be sent again. A
 * refusal, and a reply that arrived unreadable, are answers.
 */
export function isTransportFailure(failure: unknown): boolean {
  if (failure instanceof StoragePostError) return failure.statusCode === undefined
  if (!(failure instanceof TransportError)) return false
  if (failure.status !== undefined) return GATEWAY_STATUSES.includes(failure.status)
  // No reply at all: uni's own failure of the call (see mapUniFailure); an unreadable body has none of these.
  return failure.message === 'Network Error' || failure.message.startsWith('timeout')
}
