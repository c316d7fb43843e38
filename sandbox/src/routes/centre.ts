/*
 * Answers two signed-in questions about a carrier centre: whether the caller has signed its
 * contract, and what its record holds. Both routes turn the text centerId into a number before
 * asking the model, and the signing answer is sent as 1 or 0.
 */
import type { RouteModule } from '../context'
import type { Code } from '@/api/types/common'
import type { CarrierCentre } from '@/api/types/contract'
import { okAs, type FromSchema } from '../http/wire'
import { centreRecord } from '../model/centre'
import { isSigned } from '../model/signing'

/**
 * centerId is optional here, so a request without it passes validation and reaches the model as
 * NaN.
 */
const centreQuery = { querystring: { type: 'object', properties: { centerId: { type: 'string', maxLength: 64 } } } } as const

/** Carrier centres and their carriage contracts. */
const centre: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: FromSchema<typeof centreQuery.querystring> }>('/tms/app/center/regContractStatus', { schema: centreQuery }, async (request) => {
    return okAs<Code>()(isSigned(db, request.userId, Number(request.query.centerId)) ? 1 : 0)
  })

  app.get<{ Querystring: FromSchema<typeof centreQuery.querystring> }>('/tms/app/center/queryCenter', { schema: centreQuery }, async (request) => {
    return okAs<CarrierCentre | null>()(centreRecord(db, Number(request.query.centerId)))
  })
}

export default centre
