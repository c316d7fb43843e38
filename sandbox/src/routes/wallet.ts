import type { RouteModule } from '../context'
import { ok, okRows } from '../http/envelope'
import { listReceipts, receiptDetail } from '../model/receipts'

const pageQuery = {
  querystring: {
    type: 'object',
    properties: { pageNum: { type: 'integer', minimum: 1, default: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 } },
  },
} as const

const idQuery = { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } as const

/** Freight payments the driver received. */
const wallet: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: { pageNum: number; pageSize: number } }>('/tms/app/waybill/payList', { schema: pageQuery }, async (request) => {
    const { rows, total } = listReceipts(db, request.userId, request.query)
    return okRows(rows, total)
  })

  app.get<{ Querystring: { id: number } }>('/tms/app/waybill/payDetails', { schema: idQuery }, async (request) => ok(receiptDetail(db, request.userId, request.query.id)))
}

export default wallet
