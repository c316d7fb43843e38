import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import { sessionUser } from '../model/session'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token (sign-in, SMS send, public settings, control, static). */
    public?: boolean
  }
  interface FastifyRequest {
    /** The signed-in user of a protected route; 0 on public ones. */
    userId: number
    /** The bearer token the request carried, when it was valid. */
    token: string
  }
}

const BEARER = /^Bearer\s+(\S+)$/i

function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  return header ? BEARER.exec(header)?.[1] : undefined
}

/**
 * The one auth check: every route needs a valid bearer token unless its config says `public`.
 * A missing, unknown, expired or revoked token answers code 401.
 */
export function installAuth(app: FastifyInstance, { db, now }: SandboxContext): void {
  app.decorateRequest('userId', 0)
  app.decorateRequest('token', '')
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.public) return
    const token = bearerToken(request)
    const userId = token ? sessionUser(db, token, now()) : undefined
    if (!token || !userId) {
      return reply.code(200).send({ code: 401, msg: token ? '登录状态已过期，请重新登录' : '未登录，请先登录' })
    }
    request.userId = userId
    request.token = token
  })
}
