/*
 * Lets test scenarios drive the sandbox from outside: reset it, plan faults, change settings, and
 * play the shipper's or the site's part. Each request first passes the loopback hook, then its
 * body or query schema, and then acts on the database or on the fault plan passed in through the
 * options. Accounts are named by phone, which the handlers for awards, positions and the queue
 * turn into a user id before calling the model.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { SandboxContext } from '../context'
import { Failure, ok } from '../http/envelope'
import { FAULT_KINDS, type FaultPlan } from '../http/faults'
import type { FromSchema } from '../http/wire'
import { awardBid } from '../model/bidding'
import { positionsOf } from '../model/position'
import { setConfigValue } from '../model/settings'
import { moveLatestEntry, QUEUE_STATES } from '../model/siteQueue'
import { lastSmsCode } from '../model/sms'
import { findUserByUsername } from '../model/user'

export type ControlOptions = SandboxContext & { faults: FaultPlan }

/**
 * The IPv4 and IPv6 forms of the local address, plus the mapped form that a dual-stack socket
 * reports for an IPv4 client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/** Past the app's 30 s request timeout. */
const DEFAULT_DELAY_MS = 35_000

const phoneQuery = {
  querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 32 } } },
} as const
type PhoneQuery = FromSchema<typeof phoneQuery.querystring>

/**
 * Only path and kind are required. The path must start with a slash, and delayMs may be 0 but not
 * above ten minutes.
 */
const faultSchema = {
  body: {
    type: 'object',
    required: ['path', 'kind'],
    properties: {
      path: { type: 'string', pattern: '^/', maxLength: 300 },
      kind: { type: 'string', enum: FAULT_KINDS },
      times: { type: 'integer', minimum: 1, maximum: 1000 },
      delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
      msg: { type: 'string', maxLength: 200 },
    },
  },
} as const

/**
 * value must be present even when it is null, so leaving it out is rejected instead of being taken
 * as a removal.
 */
const settingSchema = {
  body: {
    type: 'object',
    required: ['key', 'value'],
    properties: { key: { type: 'string', minLength: 1, maxLength: 100 }, value: { type: ['string', 'null'], maxLength: 10_000 } },
  },
} as const

const awardSchema = {
  body: {
    type: 'object',
    required: ['biddingId', 'phone'],
    properties: { biddingId: { type: 'integer', minimum: 1 }, phone: { type: 'string', maxLength: 32 }, transTotal: { type: 'integer', minimum: 0, maximum: 1000 } },
  },
} as const

const queueSchema = {
  body: {
    type: 'object',
    required: ['phone', 'queueStatus'],
    properties: { phone: { type: 'string', maxLength: 32 }, queueStatus: { type: 'integer', enum: QUEUE_STATES } },
  },
} as const

/** Test hooks under /__control/, from loopback only; registered only when the sandbox runs with control on. */
const control: FastifyPluginAsync<ControlOptions> = async (app, { db, faults, reset }) => {
  // Compares the socket's own peer address, so forwarding headers play no part, and an unknown
  // address counts as not local. Returning the sent reply ends the request before its handler
  // runs. The refusal is HTTP 200 with code 500 in the body.
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return reply.code(200).send({ code: 500, msg: '控制接口只接受本机访问' })
  })
  // Shared by the routes below, which spread it next to their schema. It opens them without
  // sign-in, which leaves the hook above as their access check.
  const route = { config: { public: true } }

  app.post('/__control/reset', route, async () => {
    reset()
    faults.clear()
    return ok(undefined, 'sandbox reset')
  })

  app.get<{ Querystring: PhoneQuery }>('/__control/sms-code', { ...route, schema: phoneQuery }, async (request) => ok(lastSmsCode(db, request.query.phone)))

  app.get('/__control/faults', route, async () => ok(faults.list()))

  // A body with just path and kind plans one fault with a delay of 35,000 ms. The reply lists the
  // whole plan, including faults added earlier.
  app.post<{ Body: FromSchema<typeof faultSchema.body> }>('/__control/faults', { ...route, schema: faultSchema }, async (request) => {
    const { path, kind, times = 1, delayMs = DEFAULT_DELAY_MS, msg } = request.body
    faults.add({ path, kind, times, delayMs, msg })
    return ok(faults.list())
  })

  app.delete('/__control/faults', route, async () => {
    faults.clear()
    return ok(undefined, 'faults cleared')
  })

  // Scenarios flip system settings ("BIDDING", "AUTH_FLAG", …); a null value removes the key.
  app.put<{ Body: FromSchema<typeof settingSchema.body> }>('/__control/settings', { ...route, schema: settingSchema }, async (request) => {
    const { key, value } = request.body
    setConfigValue(db, key, value)
    return ok()
  })

  // The shipper awards a bidding offer to the account's bid; the other bids lose.
  app.post<{ Body: FromSchema<typeof awardSchema.body> }>('/__control/award', { ...route, schema: awardSchema }, async (request) => {
    // transTotal may be absent and is then passed on as undefined. An unknown phone fails before
    // any bid is touched.
    const { biddingId, phone, transTotal } = request.body
    const user = findUserByUsername(db, phone)
    if (!user) throw new Failure(`no account ${phone}`)
    awardBid(db, user.userId, biddingId, transTotal)
    return ok()
  })

  app.get<{ Querystring: PhoneQuery }>('/__control/positions', { ...route, schema: phoneQuery }, async (request) => {
    const user = findUserByUsername(db, request.query.phone)
    if (!user) throw new Failure(`no account ${request.query.phone}`)
    return ok(positionsOf(db, user.userId))
  })

  // The site moves the account's queue entry: called in (2), admitted (3–5), done (6).
  app.put<{ Body: FromSchema<typeof queueSchema.body> }>('/__control/queue', { ...route, schema: queueSchema }, async (request) => {
    const user = findUserByUsername(db, request.body.phone)
    if (!user) throw new Failure(`no account ${request.body.phone}`)
    moveLatestEntry(db, user.userId, request.body.queueStatus)
    return ok()
  })
}

export default control
