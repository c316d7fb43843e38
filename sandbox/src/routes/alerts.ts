/*
 * Serves one waybill alert by its id, passing the signed-in user along to the model and wrapping
 * the answer in the typed success reply.
 */
import type { RouteModule } from '../context'
import type { AlertRecord } from '@/api/types/waybill'
import { okAs, type FromSchema } from '../http/wire'
import { alertDetail } from '../model/alerts'

/**
 * An id that is missing or below 1 fails the schema before the handler runs.
 */
const idQuery = { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } as const

/** One waybill alert with its answer. */
const alerts: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: FromSchema<typeof idQuery.querystring> }>('/tms/app/waybill/alertDetail', { schema: idQuery }, async (request) => okAs<AlertRecord>()(alertDetail(db, request.userId, request.query.id)))
}

export default alerts
