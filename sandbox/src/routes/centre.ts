import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { addToSiteQueue, centreRecord } from '../model/centre'
import { isSigned } from '../model/signing'
import { bookFromPlan } from '../model/siteQueue'

type Body = Record<string, unknown>

const idOrText = { type: ['integer', 'string'], minimum: 1, maxLength: 20 } as const
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
const bookingSchema = {
  body: {
    type: 'object',
    required: ['queueStatus'],
    additionalProperties: false,
    properties: {
      waybillSn: text(32),
      ownerId: idOrText,
      driverId: idOrText,
      driverName: text(50),
      driverPhone: text(20),
      driverIdCard: text(18),
      carNo: text(20),
      goodsName: text(50),
      warehouseNo: text(50),
      warehouseId: idOrText,
      areaId: idOrText,
      lnglats: text(2000),
      checkRate: { type: ['integer', 'string', 'null'], maxLength: 4 },
      queueStatus: { type: ['integer', 'string'], minimum: 0, maximum: 6, pattern: '^[0-6]$' },
    },
  },
} as const

/** Carrier centres and their carriage contracts, and site-queue bookings. */
const centre: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/regContractStatus', async (request) => {
    return ok(isSigned(db, request.userId, Number(request.query.centerId)) ? 1 : 0)
  })

  app.get<{ Querystring: { centerId?: string } }>('/tms/app/center/queryCenter', async (request) => {
    return ok(centreRecord(db, Number(request.query.centerId)))
  })

  app.post<{ Body: Body }>('/wms/api/queue/add', { schema: bookingSchema }, async (request) => {
    const body = request.body ?? {}
    // The site screen books by plan: no waybill, the plan's warehouse.
    if (!body.waybillSn && body.warehouseId !== undefined) bookFromPlan(db, request.userId, body, now())
    else addToSiteQueue(db, request.userId, body, now())
    return ok()
  })
}

export default centre
