import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { addToSiteQueue, centreRecord } from '../model/centre'
import { isSigned } from '../model/signing'
import { bookFromPlan } from '../model/siteQueue'

type Body = Record<string, unknown>

/** Carrier centres and their carriage contracts, and site-queue bookings. */
const centre: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/regContractStatus', async (request) => {
    return ok(isSigned(db, request.userId, Number(request.query.centerId)) ? 1 : 0)
  })

  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/queryCenter', async (request) => {
    return ok(centreRecord(db, Number(request.query.centerId)))
  })

  app.post<{ Body: Body }>('/wms/api/queue/add', async (request) => {
    const body = request.body ?? {}
    // The site screen books by plan: no waybill, the plan's warehouse.
    if (!body.waybillSn && body.warehouseId !== undefined) bookFromPlan(db, request.userId, body, now())
    else addToSiteQueue(db, request.userId, body, now())
    return ok()
  })
}

export default centre
