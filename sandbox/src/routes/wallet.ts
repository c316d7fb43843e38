import type { RouteModule } from '../context'
import { ok, okRows } from '../http/envelope'
import { listReceipts, receiptDetail } from '../model/receipts'

const idQuery = { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } as const

/** Freight payments the driver received. */
const wallet: RouteModule = async (app, { db }) => {
  // One call answers every receipt: the list has no pages.
  app.get('/tms/app/waybill/payList', async (request) => {
    const rows = listReceipts(db, request.userId)
    return okRows(rows, rows.length)
  })

  app.get<{ Querystring: { id: number } }>('/tms/app/waybill/payDetails', { schema: idQuery }, async (request) => ok(receiptDetail(db, request.userId, request.query.id)))
}

export default wallet
