import type { RouteModule } from '../context'
import { Failure, ok, okRows } from '../http/envelope'
import { decimalOf } from '../model/decimal'
import { fuelRecords, payFromBalance, setFuelCredit, type FuelPayment } from '../model/fuel'

const amount = { type: 'string', maxLength: 12 } as const
const id = { type: 'string', maxLength: 20 } as const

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

const paySchema = {
  body: {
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
  },
} as const

const creditSchema = {
  body: {
    type: 'object',
    required: ['userId'],
    properties: { userId: id, oilCreditLimit: { type: 'string', maxLength: 12 } },
  },
} as const

/** Fuel: the driver's records, balance payments at stations, and a fleet leader's fuel credit. */
const oil: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: { pageNum?: number; pageSize?: number; 'params[keywords]'?: string } }>('/tms/app/oil/record', { schema: recordSchema }, async (request) => {
    const { rows, total } = fuelRecords(db, request.userId, { pageNum: request.query.pageNum, pageSize: request.query.pageSize, keywords: request.query['params[keywords]'] })
    return okRows(rows, total)
  })

  app.post<{ Body: FuelPayment }>('/tms/app/oil/goOil', { schema: paySchema }, async (request) => {
    payFromBalance(db, request.userId, request.body, now())
    return ok(undefined, '核销成功')
  })

  app.post<{ Body: { userId: number | string; oilCreditLimit?: number | string | null } }>('/tms/app/user/update', { schema: creditSchema }, async (request) => {
    const { userId, oilCreditLimit } = request.body
    if (oilCreditLimit === null || oilCreditLimit === undefined || String(oilCreditLimit).trim() === '') throw new Failure('请输入授信额度')
    const limit = decimalOf(oilCreditLimit)
    if (limit === undefined || !Number.isInteger(limit) || limit < 0 || limit > 1_000_000) throw new Failure('授信额度必须是0到1000000之间的整数')
    setFuelCredit(db, request.userId, Number(userId), limit)
    return ok()
  })
}

export default oil
