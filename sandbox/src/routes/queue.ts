import type { RouteModule } from '../context'
import type { QueueBooking, QueueEntry, QueueList, QueueListQuery, SitePlan, SitePlanQuery } from '@/api/types/site'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okAs, wireAs, type FromSchema } from '../http/wire'
import { bookFromPlan, bookWaybill, cancelEntry, DONE, driverQueue, plansForCar, signIn } from '../model/siteQueue'

const planFields = bodyOf<SitePlanQuery>()({ type: 'object', properties: { carNo: { type: 'string', maxLength: 20 } } } as const)
const planSchema = { body: planFields } as const

const listFields = bodyOf<QueueListQuery>()({
  type: 'object',
  required: ['driverId'],
  properties: { driverId: { type: 'string', maxLength: 20 }, queueStatus: { type: 'integer', minimum: 0, maximum: 6 } },
} as const)
const listSchema = { querystring: listFields } as const

// The app sends the whole entry back; only its id and the state it asks for count.
const editFields = bodyOf<QueueEntry>()({
  type: 'object',
  required: ['queueId', 'queueStatus'],
  properties: { queueId: { type: 'string', maxLength: 20 }, queueStatus: { type: 'string', enum: ['1'] } },
} as const)
const editSchema = { body: editFields } as const

const idOrText = { type: ['integer', 'string'], minimum: 1, maxLength: 20 } as const
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
// The state a booking starts at is the site's to give; the app names the one of its kind (0 or 1).
const bookingFields = bodyOf<QueueBooking>()({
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
} as const)
const bookingSchema = { body: bookingFields } as const

const removeParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } as const
const removeSchema = { params: removeParams } as const

/** The site check-in queue: the vehicle's plans, booking, the driver's entry, signing in and cancelling. */
const queue: RouteModule = async (app, { db, now }) => {
  app.post<{ Body: FromSchema<typeof planFields> }>('/wms/api/queue/planList', { schema: planSchema }, async (request) =>
    okAs<SitePlan[]>()(plansForCar(db, request.userId, request.body?.carNo ?? '')),
  )

  app.post<{ Body: FromSchema<typeof bookingFields> }>('/wms/api/queue/add', { schema: bookingSchema }, async (request) => {
    const body = request.body ?? {}
    // The site screen books by plan: no waybill, the plan's warehouse.
    if (!body.waybillSn && body.warehouseId !== undefined) bookFromPlan(db, request.userId, body, now())
    else bookWaybill(db, request.userId, body, now())
    return ok()
  })

  // `queueStatus` is the furthest state the list includes: 6 also answers an entry that is done;
  // without it only an entry still open (below 6) comes back.
  app.get<{ Querystring: FromSchema<typeof listFields> }>('/wms/api/queue/list', { schema: listSchema }, async (request) => {
    if (request.query.driverId !== String(request.userId)) throw new Failure('只能查看本人的排队信息')
    const queue = driverQueue(db, request.userId)
    const upTo = request.query.queueStatus ?? DONE - 1
    if (queue.list.some((entry) => entry.queueStatus > upTo)) return okAs<QueueList>()({ total: 0, list: [] })
    return okAs<QueueList>()({ total: queue.total, list: wireAs<QueueEntry[]>()(queue.list) })
  })

  app.post<{ Body: FromSchema<typeof editFields> }>('/wms/api/queue/edit', { schema: editSchema }, async (request) => {
    signIn(db, request.userId, request.body.queueId)
    return ok()
  })

  app.get<{ Params: FromSchema<typeof removeParams> }>('/wms/api/queue/remove/:id', { schema: removeSchema }, async (request) => {
    cancelEntry(db, request.userId, request.params.id)
    return ok()
  })
}

export default queue
