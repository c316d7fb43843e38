import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import { objectStore } from '../model/objectStore'
import type { PhotoCheck } from '../model/photoUrl'

/** What the photos a request writes are checked against: the caller, the host it came to, and this sandbox's store. */
export function photoChecker(context: Pick<SandboxContext, 'ossDir'>): (request: FastifyRequest) => PhotoCheck {
  const store = objectStore(context)
  return (request) => ({ userId: request.userId, host: request.host, stored: (key) => store.stored(key) })
}
