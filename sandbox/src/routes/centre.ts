import type { RouteModule } from '../context'
import type { Code } from '@/api/types/common'
import type { CarrierCentre } from '@/api/types/contract'
import { okAs } from '../http/wire'
import { centreRecord } from '../model/centre'
import { isSigned } from '../model/signing'

/** Carrier centres and their carriage contracts. */
const centre: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/regContractStatus', async (request) => {
    return okAs<Code>()(isSigned(db, request.userId, Number(request.query.centerId)) ? 1 : 0)
  })

  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/queryCenter', async (request) => {
    return okAs<CarrierCentre | null>()(centreRecord(db, Number(request.query.centerId)))
  })
}

export default centre
