import type { FastifyPluginAsync } from 'fastify'
import type { Db } from './db'
import type { Deploy } from './deploy'

export type { Deploy }

/** What every route module receives as its plugin options. */
export interface SandboxContext {
  db: Db
  deploy: Deploy
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now: () => number
  /** Where a sent SMS code goes: the console for a person, a recorder in tests. */
  onSms: (phone: string, code: string) => void
  /** Drops every table and seeds afresh, on the same connection. */
  reset: () => void
  /** Where stored objects live; the sandbox's data folder unless given. */
  ossDir?: string
}

/** A backend group's routes: `app.register(module, context)`. */
export type RouteModule = FastifyPluginAsync<SandboxContext>
