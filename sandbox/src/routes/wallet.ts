import type { RouteModule } from '../context'
import type { Receipt, WaybillIdQuery } from '@/api/types/waybill'
import { bodyOf, okAs, okRowsAs, type FromSchema } from '../http/wire'
import { listReceipts, receiptDetail } from '../model/receipts'

const idFields = bodyOf<WaybillIdQuery>()({ type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const)
const idQuery = { querystring: idFields } as const

/** Freight payments the driver received. */
const wallet: RouteModule = async (app, { db }) => {
  // One call answers every receipt: the list has no pages.
  app.get('/tms/app/waybill/payList', async (request) => {
    const rows = listReceipts(db, request.userId)
    return okRowsAs<Receipt>()(rows, rows.length)
  })

  // The receipt's `detailId` travels as `id`.
  app.get<{ Querystring: FromSchema<typeof idFields> }>('/tms/app/waybill/payDetails', { schema: idQuery }, async (request) =>
    okAs<Receipt>()(receiptDetail(db, request.userId, request.query.id)),
  )
}

export default wallet
