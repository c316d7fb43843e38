/*
 * Turns HTTP requests about bidding offers into calls on the bidding model and wraps the results
 * in the API's envelope. Schemas check the form of a request first, then the handlers convert ids
 * and list filters from text to numbers. The signed-in user's id comes from the request context
 * and not from a parameter, so lists and bids are those of the caller. Rules about amounts,
 * deadlines and repeated bids are left to the model.
 */
import type { RouteModule } from '../context'
import type { BidRecord, BidRequest, BiddingOffer } from '@/api/types/supply'
import { ok } from '../http/envelope'
import { bodyOf, okAs, okRowsAs, type FromSchema } from '../http/wire'
import { bidRecord, findBiddingOffer, openOffers, placeBid, selectedOffers, type BiddingQuery } from '../model/bidding'
import { idOf, idSchema, lookupQuery } from './supply'

type Query = Record<string, string | undefined>

/**
 * An empty parameter counts as absent. Without that test, Number('') would give 0 and filter by
 * code 0.
 */
const code = (value: string | undefined) => (value === undefined || value === '' ? undefined : Number(value))

/**
 * The || fallback covers a missing page number and also '0', which the schema lets through: both
 * give page 1, and a page size of 0 gives 10.
 */
function listQuery(query: Query): BiddingQuery {
  return {
    keywords: query['params[keywords]'],
    valid: code(query.valid),
    proxyId: query.proxyId,
    biddingStatus: code(query.biddingStatus),
    assignStatus: code(query.assignStatus),
    pageNum: Number(query.pageNum) || 1,
    pageSize: Number(query.pageSize) || 10,
  }
}

const statusCode = { type: 'string', pattern: '^[0-9]{1,2}$' } as const
/**
 * Other parameters stay allowed, because listQuery also reads the keywords, valid and proxyId,
 * which are not listed here. Closing the schema would cost it those filters.
 */
const listSchema = {
  querystring: {
    type: 'object',
    properties: { pageNum: { type: 'string', pattern: '^[0-9]{1,6}$' }, pageSize: { type: 'string', pattern: '^[0-9]{1,3}$' }, biddingStatus: statusCode, assignStatus: statusCode },
  },
} as const

/**
 * Unlike the lookup by scanned text, this schema refuses a request whose id is not well formed.
 */
const bidQuery = { querystring: { type: 'object', required: ['biddingId'], properties: { biddingId: idSchema } } } as const

const bidFields = bodyOf<BidRequest>()({
  type: 'object',
  required: ['waybillId', 'biddingAmount'],
  additionalProperties: false,
  properties: {
    waybillId: idSchema,
    // The amount's form is judged by the model, with a message the bidder can read.
    biddingAmount: { type: 'string', maxLength: 20 },
  },
} as const)
const bidBody = { body: bidFields } as const

/** Freight offers taken by bidding; a bid is the user's own and is read back only by them. */
const supplybidding: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: Query }>('/tms/app/supplybidding/loadWaybillSupplyPage', { schema: listSchema }, async (request) => {
    const { rows, total } = openOffers(db, request.userId, listQuery(request.query))
    return okRowsAs<BiddingOffer>()(rows, total)
  })

  app.get<{ Querystring: Query }>('/tms/app/supplybidding/loadSelected', { schema: listSchema }, async (request) => {
    const { rows, total } = selectedOffers(db, request.userId, listQuery(request.query))
    return okRowsAs<BiddingOffer>()(rows, total)
  })

  // The parameter is called supplyId but is looked up as a bidding offer's id. Text that is no id
  // skips the database and answers without data.
  app.get<{ Querystring: FromSchema<typeof lookupQuery.querystring> }>('/tms/app/supplybidding/detailWaybillSupply', { schema: lookupQuery }, async (request) => {
    const biddingId = idOf(request.query.supplyId)
    return okAs<BiddingOffer>()(biddingId === undefined ? undefined : findBiddingOffer(db, biddingId))
  })

  app.get<{ Querystring: FromSchema<typeof bidQuery.querystring> }>('/tms/app/supplybidding/getWaybillBidding', { schema: bidQuery }, async (request) =>
    okAs<BidRecord>()(bidRecord(db, request.userId, Number(request.query.biddingId))),
  )

  // idSchema admits a number or its digits, so the id is converted before use. The sandbox's clock
  // is passed along for the model's time rules.
  app.post<{ Body: FromSchema<typeof bidFields> }>('/tms/app/supplybidding/orderBiddingWaybill', { schema: bidBody }, async (request) => {
    placeBid(db, request.userId, Number(request.body.waybillId), request.body.biddingAmount, now())
    return ok(undefined, '报价成功')
  })
}

export default supplybidding
