import type { RouteModule } from '../context'
import { Failure, ok } from '../http/envelope'
import { bookFromPlan, bookWaybill, cancelEntry, DONE, driverQueue, plansForCar, signIn } from '../model/siteQueue'

type Body = Record<string, unknown>

const planSchema = {
  body: { type: 'object', properties: { carNo: { type: 'string', maxLength: 20 } } },
} as const

const listSchema = {
  querystring: {
    type: 'object',
    required: ['driverId'],
    properties: { driverId: { type: 'string', maxLength: 20 }, queueStatus: { type: 'integer', minimum: 0, maximum: 6 } },
  },
} as const

const editSchema = {
  body: {
    type: 'object',
    required: ['queueId', 'queueStatus'],
    properties: { queueId: { type: 'string', maxLength: 20 }, queueStatus: { type: 'string', enum: ['1'] } },
  },
} as const

const idOrText = { type: ['integer', 'string'], minimum: 1, maxLength: 20 } as const
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
// The state a booking starts at is the site's to give; the app names the one of its kind (0 or 1).
const bookingSchema = {
  body: {
    type: 'object',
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
      queueStatus: { enum: [0, 1, '0', '1'] },
    },
  },
} as const

const removeSchema = { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } as const

/** The site check-in queue: the vehicle's plans, booking, the driver's entry, signing in and cancelling. */
const queue: RouteModule = async (app, { db, now }) => {
  app.post<{ Body: { carNo?: string | null } }>('/wms/api/queue/planList', { schema: planSchema }, async (request) => ok(plansForCar(db, request.userId, request.body?.carNo ?? '')))

  app.post<{ Body: Body }>('/wms/api/queue/add', { schema: bookingSchema }, async (request) => {
    const body = request.body ?? {}
    // The site screen books by plan: no waybill, the plan's warehouse.
    if (!body.waybillSn && body.warehouseId !== undefined) bookFromPlan(db, request.userId, body, now())
    else bookWaybill(db, request.userId, body, now())
    return ok()
  })

  // `queueStatus` is the furthest state the list includes: 6 also answers an entry that is done;
  // without it only an entry still open (below 6) comes back.
  app.get<{ Querystring: { driverId: string; queueStatus?: number } }>('/wms/api/queue/list', { schema: listSchema }, async (request) => {
    if (request.query.driverId !== String(request.userId)) throw new Failure('只能查看本人的排队信息')
    const queue = driverQueue(db, request.userId)
    const upTo = request.query.queueStatus ?? DONE - 1
    return ok(queue.list.some((entry) => Number(entry.queueStatus) > upTo) ? { total: 0, list: [] } : queue)
  })

  app.post<{ Body: { queueId: number | string } }>('/wms/api/queue/edit', { schema: editSchema }, async (request) => {
    signIn(db, request.userId, request.body.queueId)
    return ok()
  })

  app.get<{ Params: { id: string } }>('/wms/api/queue/remove/:id', { schema: removeSchema }, async (request) => {
    cancelEntry(db, request.userId, request.params.id)
    return ok()
  })
}

export default queue
