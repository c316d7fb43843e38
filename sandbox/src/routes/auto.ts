/*
 * Lists the signed-in user's dispatch waybills a page at a time, filtered by completion and
 * keywords, and returns the rows with the total.
 */
import type { RouteModule } from '../context'
import type { WaybillRecord } from '@/api/types/waybill'
import { okRowsAs, type FromSchema } from '../http/wire'
import { listDispatch } from '../model/dispatch'

/**
 * The defaults make a bare request valid: page 1, ten rows, status 0, no keywords.
 */
const listQuery = {
  querystring: {
    type: 'object',
    properties: {
      pageNum: { type: 'integer', minimum: 1, default: 1 },
      pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
      completeStatus: { type: 'integer', enum: [0, 1, 2], default: 0 },
      'params[keywords]': { type: 'string', maxLength: 100, default: '' },
    },
  },
} as const

type ListQuery = FromSchema<typeof listQuery.querystring>

/** Dispatch waybills by completion; their detail and tickets go through the waybill routes. */
const auto: RouteModule = async (app, { db }) => {
  app.get<{ Querystring: ListQuery }>('/tms/app/waybill/queryWaybillAutoPage', { schema: listQuery }, async (request) => {
    // The keywords arrive under the literal query name with brackets, so they are copied to the
    // plain field the model reads.
    const { rows, total } = listDispatch(db, request.userId, { ...request.query, keywords: request.query['params[keywords]'] })
    return okRowsAs<WaybillRecord>()(rows, total)
  })
}

export default auto
