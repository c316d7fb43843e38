import type { RouteModule } from '../context'
import { okRows } from '../http/envelope'

/** The extra loading and unloading stops of an offer or waybill, by its id. */
const address: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: { biddingId?: string } }>('/tms/app/address/selectByBiddingId', async (request) => {
    const rows = (db.prepare('SELECT body FROM freight_stop WHERE ownerKey = ? ORDER BY id').pluck().all(String(request.query.biddingId ?? '')) as string[]).map(
      (body) => JSON.parse(body) as Record<string, unknown>,
    )
    return okRows(rows)
  })
}

export default address
