/*
 * Registers the HTTP routes through which a signed-in leader works on other drivers: listing,
 * binding and registering them, managing their vehicles and assigning them to a supply. Each route
 * checks its input against a JSON schema, then the handler turns ids into numbers and passes them
 * to a model function with request.userId, which stands for the caller. The vehicle routes run
 * requireTeamDriver before they read or change anything, because the driver id there comes from
 * the request. The handlers share the database handle, one photo checker and a password hash that
 * is computed once.
 */
import type { Id } from '@/api/types/common'
import type { DriverRecord, TeamBindQuery } from '@/api/types/driver'
import type { AssignRequest } from '@/api/types/supply'
import type { DriverLeaderLink, FleetDriverRow } from '@/api/types/team'
import type { CarRecord, DriverCarIdQuery, DriverCarNoQuery, DriverCarsQuery } from '@/api/types/vehicle'
import type { RouteModule } from '../context'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okAs, okRowsAs, type FromSchema } from '../http/wire'
import { bindCarByPlate, CAR_PHOTO_FIELDS, carsOfUser, saveCar, setDefaultCar, unbindCar } from '../model/car'
import { requireLicenceRead } from '../model/licenceRead'
import { bindDriver, fleetDrivers, requireTeamDriver, searchDrivers, unbindDriver } from '../model/fleet'
import { assignDrivers, parseDriverIds } from '../model/fleetAssign'
import { hashPassword } from '../model/password'
import { bindDriverByIdNumber, saveTeamDriver } from '../model/teamDriver'
import { checkVehiclePhotos, storedCar } from '../model/vehiclePhoto'
import { carSaveFields, queryOf, type Query } from './car'
import { driverBody, type DriverBody } from './driver'
import { photoChecker } from './photoCheck'

/**
 * An id may come as a JSON number or as a decimal string, so handlers pass it through Number().
 * The string form allows no leading zero and at most 12 digits, which a JavaScript number holds
 * exactly.
 */
const id = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[1-9][0-9]{0,11}$' }] } as const
/**
 * Up to six digits, so "0" passes the pattern; pageOf turns it into page 1.
 */
const pageNumber = { type: 'string', pattern: '^[0-9]{1,6}$' } as const
const searchText = { type: 'string', maxLength: 30 } as const

// The search keyword arrives as `params[keywords]`, which the app's query type holds as `params.keywords`.
const listQuery = {
  type: 'object',
  properties: { pageNum: pageNumber, pageSize: { type: 'string', pattern: '^[0-9]{1,4}$' }, idcardNo: searchText, 'params[keywords]': searchText },
} as const
/**
 * Shared by the three list routes, though each handler reads only the fields it needs.
 */
const listSchema = { querystring: listQuery } as const
type ListQuery = FromSchema<typeof listQuery>

/**
 * The `as const` keeps the literal types, from which FromSchema derives the type of the request
 * body.
 */
const bindFields = bodyOf<DriverLeaderLink>()({ type: 'object', required: ['leaderId', 'userId'], additionalProperties: false, properties: { leaderId: id, userId: id } } as const)

/**
 * Path parameters arrive as text, so only the string form of an id is accepted here.
 */
const removeParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } } } as const

/**
 * The driver ids travel as one string. The schema limits only its length; parseDriverIds reads its
 * content.
 */
const assignFields = bodyOf<AssignRequest>()({
  type: 'object',
  required: ['driverIds', 'supplyId'],
  additionalProperties: false,
  properties: { driverIds: { type: 'string', minLength: 1, maxLength: 500 }, supplyId: id },
} as const)

/**
 * Accepts 15 to 18 characters: 15 digits match with the optional last place empty, and 17 digits
 * followed by X or x match as well.
 */
const byIdNumber = queryOf<TeamBindQuery>()({ idCard: { type: 'string', pattern: '^[0-9]{15,17}[0-9Xx]?$' } })

// The leader's operations on a driver's vehicles name the driver by `userId`.
const plate = { type: 'string', minLength: 1, maxLength: 12, pattern: '^\\S+$' } as const
const byDriver = queryOf<DriverCarsQuery>()({ userId: id })
/**
 * The plate must be 1 to 12 characters without whitespace, so one typed with a space inside does
 * not match.
 */
const byDriverPlate = queryOf<DriverCarNoQuery>()({ userId: id, carNo: plate })
const byDriverCar = queryOf<DriverCarIdQuery>()({ userId: id, carInfoId: id })

/** The vehicle save, with the driver it is for. */
const teamCarFields = bodyOf<CarRecord>()({ ...carSaveFields, required: ['userId'], properties: { ...carSaveFields.properties, userId: id } } as const)

/**
 * Number(undefined) is NaN, so a missing value falls back to page 1 or size 10, and so does zero.
 * The size is capped at 100: "9999" gives 100 and "0" gives 10.
 */
const pageOf = (query: ListQuery) => ({ pageNum: Number(query.pageNum) || 1, pageSize: Math.min(100, Number(query.pageSize) || 10) })

/** A fleet leader's drivers: the bindings, finding and binding drivers, and assigning them to a won bid. */
const team: RouteModule = async (app, context) => {
  const { db, now, deploy } = context
  // Made once for the module; calling it with a request gives the check that belongs to that
  // request.
  const photoCheck = photoChecker(context)
  // Stays undefined until the first driver registration, then is reused by newAccount, so
  // hashPassword runs once. The time is still read anew for each account.
  let passwordHash: string | undefined
  // A driver the leader registers signs in with the deployment's initial password, like every new account.
  const newAccount = () => ({ passwordHash: (passwordHash ??= hashPassword(deploy.VITE_INITIAL_PASSWORD)), now: now() })

  app.get<{ Querystring: ListQuery }>('/tms/app/user/driverBindList', { schema: listSchema }, async (request) => {
    const { query } = request
    // The bracketed name is the literal query key and not a nested object, so it has to be read
    // this way. An absent filter is passed on as undefined.
    const { rows, total } = fleetDrivers(db, request.userId, { idcardNo: query.idcardNo, keywords: query['params[keywords]'], ...pageOf(query) })
    return okRowsAs<FleetDriverRow>()(rows, total)
  })

  // The plain driver list shows the same drivers as the fleet list.
  app.get<{ Querystring: ListQuery }>('/tms/app/user/list', { schema: listSchema }, async (request) => {
    // Only the paging goes to the model here; the search fields that the shared schema admits are
    // not used.
    const { rows, total } = fleetDrivers(db, request.userId, pageOf(request.query))
    return okRowsAs<FleetDriverRow>()(rows, total)
  })

  app.get<{ Querystring: ListQuery }>('/tms/app/user/biddingListByKeywords', { schema: listSchema }, async (request) => {
    // The schema does not require idcardNo, so a missing value has to be handled here. Trimming
    // makes a value of spaces count as missing too.
    const text = (request.query.idcardNo ?? '').trim()
    if (!text) throw new Failure('检索条件：身份证不能为空！')
    const rows = searchDrivers(db, request.userId, text, now())
    // This search is not paged: the total is simply the number of rows found, whatever page was
    // asked for.
    return okRowsAs<FleetDriverRow>()(rows, rows.length)
  })

  app.post<{ Body: FromSchema<typeof bindFields> }>('/tms/app/user/insertDriverLeaderLel', { schema: { body: bindFields } }, async (request) => {
    // The body names a leader, but the signed-in user decides. Number() is needed because leaderId
    // may be the string "12" while request.userId is compared as a number.
    if (Number(request.body.leaderId) !== request.userId) throw new Failure('只能为自己的车队绑定司机')
    bindDriver(db, request.userId, Number(request.body.userId), now())
    return ok(undefined, '绑定成功')
  })

  app.delete<{ Params: FromSchema<typeof removeParams> }>('/tms/app/driver/deleteDriverLeaderLel/:id', { schema: { params: removeParams } }, async (request) => {
    unbindDriver(db, request.userId, Number(request.params.id))
    return ok(undefined, '移除成功')
  })

  // Although a GET, this changes data. The identity number is raised to upper case, so a final x
  // and X give the model the same value.
  app.get<Query<typeof byIdNumber>>('/tms/app/driver/teamBindDriver', { schema: byIdNumber }, async (request) =>
    okAs<DriverRecord | null>()(bindDriverByIdNumber(db, request.userId, request.query.idCard.toUpperCase(), now()) ?? undefined),
  )

  // photoCheck(request) ties the photo check to this request, and newAccount() supplies the
  // password hash and time for a driver who has no account yet.
  app.post<{ Body: DriverBody }>('/tms/app/driver/teamSaveByUser', { schema: driverBody }, async (request) =>
    okAs<Id>()(saveTeamDriver(db, request.userId, request.body, photoCheck(request), newAccount()), '提交成功'),
  )

  app.get<Query<typeof byDriver>>('/tms/app/carinfo/queryByProxy', { schema: byDriver }, async (request) => {
    const driverId = Number(request.query.userId)
    // The result is not used, so this check can stop the request only by throwing. It must come
    // first, because carsOfUser receives just the driver's id and knows nothing of the caller.
    requireTeamDriver(db, request.userId, driverId)
    return okAs<CarRecord[]>()(carsOfUser(db, driverId))
  })

  app.get<Query<typeof byDriverPlate>>('/tms/app/carinfo/bindByProxy', { schema: byDriverPlate }, async (request) => {
    const driverId = Number(request.query.userId)
    // Two different users matter below: the licence read is looked up for the leader, while the
    // car is bound to the driver.
    requireTeamDriver(db, request.userId, driverId)
    // The leader's own licence read of that plate, as on the driver's own screen.
    requireLicenceRead(db, request.userId, request.query.carNo, now())
    return okAs<CarRecord>()(bindCarByPlate(db, driverId, request.query.carNo) ?? undefined, '绑定成功')
  })

  app.get<Query<typeof byDriverCar>>('/tms/app/carinfo/unbindByProxy', { schema: byDriverCar }, async (request) => {
    const driverId = Number(request.query.userId)
    // unbindCar gets only the driver and the car, so the link between caller and driver has to be
    // settled before it runs.
    requireTeamDriver(db, request.userId, driverId)
    unbindCar(db, driverId, Number(request.query.carInfoId))
    return ok(undefined, '解绑成功')
  })

  app.get<Query<typeof byDriverCar>>('/tms/app/carinfo/setDefaultCarByProxy', { schema: byDriverCar }, async (request) => {
    const driverId = Number(request.query.userId)
    requireTeamDriver(db, request.userId, driverId)
    setDefaultCar(db, driverId, Number(request.query.carInfoId))
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: FromSchema<typeof teamCarFields> }>('/tms/app/carinfo/saveCarByUser', { schema: { body: teamCarFields } }, async (request) => {
    // Takes userId out of the body so that the rest holds vehicle fields only; the driver is
    // passed to saveCar separately.
    const { userId, ...car } = request.body
    const driverId = Number(userId)
    requireTeamDriver(db, request.userId, driverId)
    // Photos are checked before the save, against the stored car as it stands. After saveCar the
    // earlier record would no longer be there to compare with.
    checkVehiclePhotos(car, CAR_PHOTO_FIELDS, photoCheck(request), storedCar(db, driverId, car))
    return okAs<Id>()(saveCar(db, driverId, car), '提交成功')
  })

  // The app reads nothing of the reply but its envelope.
  app.post<{ Body: FromSchema<typeof assignFields> }>('/tms/app/supplybidding/orderWaybillSupply', { schema: { body: assignFields } }, async (request) => {
    // The id string is parsed while the arguments are evaluated, so a list that parseDriverIds
    // refuses by throwing stops the request before assignDrivers starts.
    const waybillIds = assignDrivers(db, request.userId, Number(request.body.supplyId), parseDriverIds(request.body.driverIds), now())
    return ok(waybillIds, '指派成功')
  })
}

export default team
