import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { alertDetail } from '../model/alerts'

const idQuery = { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } as const

/** One waybill alert with its answer. */
const alerts: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: { id: number } }>('/tms/app/waybill/alertDetail', { schema: idQuery }, async (request) => ok(alertDetail(db, request.userId, request.query.id)))
}

export default alerts
