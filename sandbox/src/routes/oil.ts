/*
 * Serves a driver's fuel records, payments from the fuel balance and changes of a fuel credit
 * limit. The schemas settle shape and length; the handlers pass the caller's `userId` to the fuel
 * model, which does the reading and writing. The credit route alone checks its value here before
 * the model is called, and it throws a `Failure` with the message for the user.
 */
import type { RouteModule } from '../context'
import type { AppUserUpdate } from '@/api/types/account'
import type { FuelPayment, FuelRecordRow } from '@/api/types/fuel'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okRowsAs, type FromSchema } from '../http/wire'
import { decimalOf } from '../model/decimal'
import { fuelRecords, payFromBalance, setFuelCredit } from '../model/fuel'

/**
 * An amount is text of at most 12 characters. The schema does not check that it is a number.
 */
const amount = { type: 'string', maxLength: 12 } as const
const id = { type: 'string', maxLength: 20 } as const

/**
 * `params[keywords]` is one flat key with the brackets in its name, not a nested object, so the
 * handler must read it by that exact string.
 */
const recordSchema = {
  querystring: {
    type: 'object',
    properties: {
      pageNum: { type: 'integer', minimum: 1, maximum: 100_000 },
      pageSize: { type: 'integer', minimum: 1, maximum: 100 },
      type: { type: 'integer' },
      'params[keywords]': { type: 'string', maxLength: 100 },
    },
  },
} as const

// The payment as the station screen sends it, whole.
const payFields = bodyOf<FuelPayment>()({
  type: 'object',
  required: ['driverId', 'oilUserId', 'oilAmt'],
  properties: {
    driverId: id,
    driverName: { type: 'string', maxLength: 50 },
    driverPhone: { type: 'string', maxLength: 20 },
    carNo: { type: 'string', maxLength: 20 },
    oilBalance: { type: 'string', maxLength: 20 },
    oilCreditLimit: { type: 'string', maxLength: 20 },
    oilUserId: { type: 'string', minLength: 1, maxLength: 100 },
    oilAmt: amount,
  },
} as const)
const paySchema = { body: payFields } as const

/**
 * `oilCreditLimit` is left out of `required` on purpose of the handler's check: a missing limit
 * then gets the same message as a blank one instead of a schema error.
 */
const creditFields = bodyOf<AppUserUpdate>()({
  type: 'object',
  required: ['userId'],
  properties: { userId: id, oilCreditLimit: { type: 'string', maxLength: 12 } },
} as const)
const creditSchema = { body: creditFields } as const

type RecordQuery = FromSchema<typeof recordSchema.querystring>

/** Fuel: the driver's records, balance payments at stations, and a fleet leader's fuel credit. */
const oil: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: RecordQuery }>('/tms/app/oil/record', { schema: recordSchema }, async (request) => {
    const { rows, total } = fuelRecords(db, request.userId, { pageNum: request.query.pageNum, pageSize: request.query.pageSize, keywords: request.query['params[keywords]'] })
    return okRowsAs<FuelRecordRow>()(rows, total)
  })

  app.post<{ Body: FromSchema<typeof payFields> }>('/tms/app/oil/goOil', { schema: paySchema }, async (request) => {
    // The whole body goes to the model together with the caller's id and the time of payment.
    payFromBalance(db, request.userId, request.body, now())
    return ok(undefined, '核销成功')
  })

  app.post<{ Body: FromSchema<typeof creditFields> }>('/tms/app/user/update', { schema: creditSchema }, async (request) => {
    // Two accounts are in play: `userId` from the body is the one whose credit changes,
    // `request.userId` the one asking. The model receives both.
    const { userId, oilCreditLimit } = request.body
    if (oilCreditLimit === undefined || oilCreditLimit.trim() === '') throw new Failure('请输入授信额度')
    const limit = decimalOf(oilCreditLimit)
    // Both ends are allowed: "0" and "1000000" pass, "1000001" is over the limit and "500.5" fails
    // the integer test. The undefined check must come first, as the comparisons need a number.
    if (limit === undefined || !Number.isInteger(limit) || limit < 0 || limit > 1_000_000) throw new Failure('授信额度必须是0到1000000之间的整数')
    setFuelCredit(db, request.userId, Number(userId), limit)
    return ok()
  })
}

export default oil
