import type { RouteModule } from '../context'
import type { StopRow } from '@/api/types/waybill'
import { okRowsAs, type FromSchema } from '../http/wire'
import { freightStops } from '../model/freightStops'

const stopsQuery = { querystring: { type: 'object', properties: { biddingId: { type: 'string', maxLength: 64 } } } } as const

/** The extra loading and unloading stops of an offer or waybill, by its id. */
const address: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: FromSchema<typeof stopsQuery.querystring> }>('/tms/app/address/selectByBiddingId', { schema: stopsQuery }, async (request) =>
    okRowsAs<StopRow>()(freightStops(db, request.userId, request.query.biddingId ?? '')),
  )
}

export default address
