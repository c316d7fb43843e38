import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { PhotoCheck } from '../model/photoUrl'
import { objectStore } from './storage'

/** What the photos a request writes are checked against: the caller, the host it came to, and this sandbox's store. */
export function photoChecker(context: Pick<SandboxContext, 'ossDir'>): (request: FastifyRequest) => PhotoCheck {
  const store = objectStore(context)
  // A key the store cannot name (an empty segment, too long) names no object either.
  const exists = (key: string) => {
    try {
      return store.has(key)
    } catch {
      return false
    }
  }
  return (request) => ({ userId: request.userId, host: request.host, exists })
}
