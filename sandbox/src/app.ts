import { existsSync } from 'node:fs'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { Deploy, SandboxContext } from './context'
import { openDatabase, resetDatabase } from './db'
import { checkDeployment } from './deploy'
import { installAuth } from './http/auth'
import { installEnvelopeErrors } from './http/errors'
import { FaultPlan, installFaults } from './http/faults'
import { installJsonBody } from './http/jsonBody'
import { registerFavicon, registerStatic } from './http/static'
import control from './routes/control'
import { routeModules } from './routes'

export interface SandboxOptions {
  /** SQLite file; created and seeded when new. */
  dbPath: string
  /** The built H5 app, served at `/` when the folder exists. */
  staticDir?: string
  /** Enables the test-only control API under /__control/. */
  control?: boolean
  deploy: Deploy
  /** Fastify's logger; the command line logs errors, tests log nothing. */
  logger?: FastifyServerOptions['logger']
  /** The sandbox clock in ms (default Date.now). */
  now?: () => number
  /** Receives every SMS code sent (default: printed on the console). */
  onSms?: (phone: string, code: string) => void
  /** The object store's folder (default: sandbox/data/oss). */
  ossDir?: string
}

const printSms = (phone: string, code: string) => console.log(`[sandbox] SMS to ${phone}: 验证码 ${code}（5分钟内有效）`)

export async function createSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const { deploy } = options
  checkDeployment(deploy)
  const now = options.now ?? Date.now
  const db = openDatabase(options.dbPath, deploy, now())
  const context: SandboxContext = { db, deploy, now, onSms: options.onSms ?? printSms, reset: () => resetDatabase(db, deploy, now()), ossDir: options.ossDir }
  const faults = new FaultPlan()

  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: { ignoreDuplicateSlashes: true },
    // Bodies carry ids and weights as numbers or numeric text, as the app's forms hold them.
    ajv: { customOptions: { allowUnionTypes: true } },
    // A delayed or hanging call must not hold up close().
    forceCloseConnections: true,
  })
  app.addHook('onClose', async () => db.close())

  installEnvelopeErrors(app)
  installJsonBody(app)
  installFaults(app, faults)
  installAuth(app, context)
  await app.register(fastifyCompress)

  for (const routes of routeModules) await app.register(routes, context)
  if (options.control) await app.register(control, { ...context, faults })
  registerFavicon(app)
  if (options.staticDir && existsSync(options.staticDir)) await registerStatic(app, options.staticDir)
  return app
}
