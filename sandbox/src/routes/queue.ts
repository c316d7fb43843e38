import type { RouteModule } from '../context'
import { Failure, ok } from '../http/envelope'
import { cancelEntry, driverQueue, plansForCar, signIn } from '../model/siteQueue'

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

const removeSchema = { params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } } } as const

/** The site check-in queue: the vehicle's plans, the driver's entry, signing in and cancelling. */
const queue: RouteModule = async (app, { db }) => {
  app.post<{ Body: { carNo?: string | null } }>('/wms/api/queue/planList', { schema: planSchema }, async (request) => ok(plansForCar(db, request.body?.carNo ?? '')))

  app.get<{ Querystring: { driverId: string } }>('/wms/api/queue/list', { schema: listSchema }, async (request) => {
    if (request.query.driverId !== String(request.userId)) throw new Failure('只能查看本人的排队信息')
    return ok(driverQueue(db, request.userId))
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
