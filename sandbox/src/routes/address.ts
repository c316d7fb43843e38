import type { RouteModule } from '../context'
import type { StopRow } from '@/api/types/waybill'
import { okRowsAs } from '../http/wire'
import { freightStops } from '../model/freightStops'

/** The extra loading and unloading stops of an offer or waybill, by its id. */
const address: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: { biddingId?: string } }>('/tms/app/address/selectByBiddingId', async (request) =>
    okRowsAs<StopRow>()(freightStops(db, request.userId, String(request.query.biddingId ?? ''))),
  )
}

export default address
