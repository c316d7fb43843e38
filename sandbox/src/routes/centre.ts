import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { centreRecord } from '../model/centre'
import { isSigned } from '../model/signing'

/** Carrier centres and their carriage contracts. */
const centre: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/regContractStatus', async (request) => {
    return ok(isSigned(db, request.userId, Number(request.query.centerId)) ? 1 : 0)
  })

  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/queryCenter', async (request) => {
    return ok(centreRecord(db, Number(request.query.centerId)))
  })
}

export default centre
