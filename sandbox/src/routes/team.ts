import type { FastifySchema } from 'fastify'
import type { CarRecord } from '@/api/types/vehicle'
import type { RouteModule } from '../context'
import { Failure, ok, okRows } from '../http/envelope'
import { okAs } from '../http/wire'
import { bindCarByPlate, CAR_PHOTO_FIELDS, carsOfUser, saveCar, setDefaultCar, unbindCar } from '../model/car'
import { requireLicenceRead } from '../model/licenceRead'
import { bindDriver, fleetDrivers, requireTeamDriver, searchDrivers, unbindDriver } from '../model/fleet'
import { assignDrivers, parseDriverIds } from '../model/fleetAssign'
import { hashPassword } from '../model/password'
import { bindDriverByIdNumber, saveTeamDriver } from '../model/teamDriver'
import { checkVehiclePhotos, storedCar } from '../model/vehiclePhoto'
import { carSaveSchema } from './car'
import { driverBody, type DriverBody } from './driver'
import { photoChecker } from './photoCheck'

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

const idNumberQuery = {
  querystring: { type: 'object', required: ['idCard'], properties: { idCard: { type: 'string', pattern: '^[0-9]{15,17}[0-9Xx]?$' } } },
} as const

// The leader's operations on a driver's vehicles name the driver by `userId`.
const byDriver = (properties: Record<string, object>): FastifySchema => ({
  querystring: { type: 'object', required: ['userId', ...Object.keys(properties)], properties: { userId: id, ...properties } },
})
const plate = { type: 'string', minLength: 1, maxLength: 12, pattern: '^\\S+$' } as const

/** The vehicle save, with the driver it is for. */
function withDriver(schema: FastifySchema): FastifySchema {
  const body = schema.body as { properties: Record<string, object>; required?: string[] }
  return { body: { ...body, required: [...(body.required ?? []), 'userId'], properties: { ...body.properties, userId: id } } }
}

const pageOf = (query: Query) => ({ pageNum: Number(query.pageNum) || 1, pageSize: Math.min(100, Number(query.pageSize) || 10) })

/** A fleet leader's drivers: the bindings, finding and binding drivers, and assigning them to a won bid. */
const team: RouteModule = async (app, context) => {
  const { db, now, deploy } = context
  const photoCheck = photoChecker(context)
  let passwordHash: string | undefined
  // A driver the leader registers signs in with the deployment's initial password, like every new account.
  const newAccount = () => ({ passwordHash: (passwordHash ??= hashPassword(deploy.VITE_INITIAL_PASSWORD)), now: now() })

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
    const rows = searchDrivers(db, request.userId, text, now())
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

  app.get<{ Querystring: { idCard: string } }>('/tms/app/driver/teamBindDriver', { schema: idNumberQuery }, async (request) =>
    ok(bindDriverByIdNumber(db, request.userId, request.query.idCard.toUpperCase(), now()) ?? undefined),
  )

  app.post<{ Body: DriverBody }>('/tms/app/driver/teamSaveByUser', { schema: driverBody }, async (request) =>
    ok(saveTeamDriver(db, request.userId, request.body, photoCheck(request), newAccount()), '提交成功'),
  )

  app.get<{ Querystring: { userId: number | string } }>('/tms/app/carinfo/queryByProxy', { schema: byDriver({}) }, async (request) => {
    const driverId = Number(request.query.userId)
    requireTeamDriver(db, request.userId, driverId)
    return okAs<CarRecord[]>()(carsOfUser(db, driverId))
  })

  app.get<{ Querystring: { userId: number | string; carNo: string } }>('/tms/app/carinfo/bindByProxy', { schema: byDriver({ carNo: plate }) }, async (request) => {
    const driverId = Number(request.query.userId)
    requireTeamDriver(db, request.userId, driverId)
    // The leader's own licence read of that plate, as on the driver's own screen.
    requireLicenceRead(db, request.userId, request.query.carNo, now())
    return okAs<CarRecord>()(bindCarByPlate(db, driverId, request.query.carNo) ?? undefined, '绑定成功')
  })

  app.get<{ Querystring: { userId: number | string; carInfoId: number | string } }>('/tms/app/carinfo/unbindByProxy', { schema: byDriver({ carInfoId: id }) }, async (request) => {
    const driverId = Number(request.query.userId)
    requireTeamDriver(db, request.userId, driverId)
    unbindCar(db, driverId, Number(request.query.carInfoId))
    return ok(undefined, '解绑成功')
  })

  app.get<{ Querystring: { userId: number | string; carInfoId: number | string } }>('/tms/app/carinfo/setDefaultCarByProxy', { schema: byDriver({ carInfoId: id }) }, async (request) => {
    const driverId = Number(request.query.userId)
    requireTeamDriver(db, request.userId, driverId)
    setDefaultCar(db, driverId, Number(request.query.carInfoId))
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: Record<string, unknown> }>('/tms/app/carinfo/saveCarByUser', { schema: withDriver(carSaveSchema) }, async (request) => {
    const { userId, ...car } = request.body
    const driverId = Number(userId)
    requireTeamDriver(db, request.userId, driverId)
    checkVehiclePhotos(car, CAR_PHOTO_FIELDS, photoCheck(request), storedCar(db, driverId, car))
    return ok(saveCar(db, driverId, car), '提交成功')
  })

  app.post<{ Body: { driverIds: string; supplyId: string | number } }>('/tms/app/supplybidding/orderWaybillSupply', { schema: assignSchema }, async (request) => {
    const waybillIds = assignDrivers(db, request.userId, Number(request.body.supplyId), parseDriverIds(request.body.driverIds), now())
    return ok(waybillIds, '指派成功')
  })
}

export default team
