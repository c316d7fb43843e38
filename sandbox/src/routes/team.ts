import type { RouteModule } from '../context'
import { Failure, ok, okRows } from '../http/envelope'
import { bindDriver, fleetDrivers, searchDrivers, unbindDriver } from '../model/fleet'
import { assignDrivers, parseDriverIds } from '../model/fleetAssign'

type Query = Record<string, string | undefined>

const id = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,11}$' }] } as const
const pageNumber = { type: 'string', pattern: '^[0-9]{1,6}$' } as const
const searchText = { type: 'string', maxLength: 30 } as const

const listSchema = {
  querystring: {
    type: 'object',
    properties: { pageNum: pageNumber, pageSize: { type: 'string', pattern: '^[0-9]{1,4}$' }, idcardNo: searchText, 'params[keywords]': searchText },
  },
} as const

const bindSchema = {
  body: { type: 'object', required: ['leaderId', 'userId'], additionalProperties: false, properties: { leaderId: id, userId: id } },
} as const

const removeSchema = { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } } } } as const

const assignSchema = {
  body: {
    type: 'object',
    required: ['driverIds', 'supplyId'],
    additionalProperties: false,
    properties: { driverIds: { type: 'string', minLength: 1, maxLength: 500 }, supplyId: id },
  },
} as const

const pageOf = (query: Query) => ({ pageNum: Number(query.pageNum) || 1, pageSize: Math.min(100, Number(query.pageSize) || 10) })

/** A fleet leader's drivers: the bindings, finding and binding drivers, and assigning them to a won bid. */
const team: RouteModule = async (app, { db, now }) => {
  app.get<{ Querystring: Query }>('/tms/app/user/driverBindList', { schema: listSchema }, async (request) => {
    const { query } = request
    const { rows, total } = fleetDrivers(db, request.userId, { idcardNo: query.idcardNo, keywords: query['params[keywords]'], ...pageOf(query) })
    return okRows(rows, total)
  })

  // The plain driver list shows the same drivers as the fleet list.
  app.get<{ Querystring: Query }>('/tms/app/user/list', { schema: listSchema }, async (request) => {
    const { rows, total } = fleetDrivers(db, request.userId, pageOf(request.query))
    return okRows(rows, total)
  })

  app.get<{ Querystring: Query }>('/tms/app/user/biddingListByKeywords', { schema: listSchema }, async (request) => {
    const text = (request.query.idcardNo ?? '').trim()
    if (!text) throw new Failure('检索条件：身份证不能为空！')
    const { pageNum, pageSize } = pageOf(request.query)
    const rows = searchDrivers(db, request.userId, text, pageNum, pageSize)
    return okRows(rows, rows.length)
  })

  app.post<{ Body: { leaderId: string | number; userId: string | number } }>('/tms/app/user/insertDriverLeaderLel', { schema: bindSchema }, async (request) => {
    if (Number(request.body.leaderId) !== request.userId) throw new Failure('只能为自己的车队绑定司机')
    bindDriver(db, request.userId, Number(request.body.userId), now())
    return ok(undefined, '绑定成功')
  })

  app.delete<{ Params: { id: string } }>('/tms/app/driver/deleteDriverLeaderLel/:id', { schema: removeSchema }, async (request) => {
    unbindDriver(db, request.userId, Number(request.params.id))
    return ok(undefined, '移除成功')
  })

  app.post<{ Body: { driverIds: string; supplyId: string | number } }>('/tms/app/supplybidding/orderWaybillSupply', { schema: assignSchema }, async (request) => {
    const waybillIds = assignDrivers(db, request.userId, Number(request.body.supplyId), parseDriverIds(request.body.driverIds), now())
    return ok(waybillIds, '指派成功')
  })
}

export default team
