import type { RouteModule } from '../context'
import type { OrderRequest, SupplyOffer } from '@/api/types/supply'
import { ok } from '../http/envelope'
import { textQuery } from '../http/textQuery'
import { bodyOf, okAs, okRowsAs, type FromSchema } from '../http/wire'
import { agreementOf, findOffer, listOffers, orderOffer } from '../model/supply'

type Query = Record<string, string | undefined>

/** An offer id as the app sends it: a number, or its digits as text. */
export const idSchema = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,11}$' }] } as const

const supplyIdQuery = { querystring: { type: 'object', required: ['supplyId'], properties: { supplyId: idSchema } } } as const

/** A scanned code's text looked up as an offer id: any text up to 64 characters; one that is no id finds nothing. */
export const lookupQuery = textQuery('supplyId')

export const idOf = (text: string): number | undefined => (/^[1-9][0-9]{0,11}$/.test(text) ? Number(text) : undefined)

const orderFields = bodyOf<OrderRequest>()({ type: 'object', required: ['supplyId'], additionalProperties: false, properties: { supplyId: idSchema } } as const)
const orderBody = { body: orderFields } as const

/** Freight offers taken directly. */
const supply: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: Query }>('/tms/app/supply/loadWaybillSupplyPage', async (request) => {
    const { query } = request
    const { rows, total } = listOffers(db, {
      keywords: query['params[keywords]'],
      valid: query.valid === undefined ? undefined : Number(query.valid),
      proxyId: query.proxyId,
      pageNum: Number(query.pageNum) || 1,
      pageSize: Number(query.pageSize) || 10,
    })
    return okRowsAs<SupplyOffer>()(rows, total)
  })

  // An offer that no longer exists answers without data.
  app.get<{ Querystring: FromSchema<typeof lookupQuery.querystring> }>('/tms/app/supply/detailWaybillSupply', { schema: lookupQuery }, async (request) => {
    const supplyId = idOf(request.query.supplyId)
    return okAs<SupplyOffer>()(supplyId === undefined ? undefined : findOffer(db, supplyId))
  })

  app.get<{ Querystring: FromSchema<typeof supplyIdQuery.querystring> }>('/tms/app/supply/queryCenterBySupplyId', { schema: supplyIdQuery }, async (request) =>
    ok(agreementOf(db, Number(request.query.supplyId))),
  )

  app.post<{ Body: FromSchema<typeof orderFields> }>('/tms/app/supply/orderWaybillSupply', { schema: orderBody }, async (request) => {
    orderOffer(db, request.userId, Number(request.body.supplyId), now())
    return ok(undefined, '抢单成功')
  })
}

export default supply
