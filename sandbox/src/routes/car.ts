import { PNG } from 'pngjs'
import type { FastifySchema } from 'fastify'
import type { RouteModule } from '../context'
import { CAR_TEXT_FIELDS, TRAILER_TEXT_FIELDS } from '../db/schema/car'
import type { CarRecord, TrailerRecord } from '@/api/types/vehicle'
import { Failure, ok } from '../http/envelope'
import { okAs } from '../http/wire'
import {
  bindCarByPlate,
  CAR_PHOTO_FIELDS,
  carChoicesOfUser,
  carsOfUser,
  ownCarByPlate,
  saveCar,
  setDefaultCar,
  unbindCar,
} from '../model/car'
import { bindTrailerByPlate, ownTrailerByPlate, saveTrailer, setDefaultTrailer, TRAILER_PHOTO_FIELDS, trailersOfTractor, unbindTrailer } from '../model/trailer'
import { requireLicenceRead } from '../model/licenceRead'
import { teamCarByPlate } from '../model/teamDriver'
import { checkVehiclePhotos, storedCar, storedTrailer } from '../model/vehiclePhoto'
import { SEED_VEHICLE_PHOTO_PREFIX } from '../model/seedPhotos'
import { photoChecker } from './photoCheck'

/** Seeded vehicles' document photos: a drawn card, so their URLs show a picture like uploaded ones. */

const id = { type: 'integer', minimum: 1 } as const
const plate = { type: 'string', minLength: 1, maxLength: 12, pattern: '^\\S+$' } as const
const text = { type: 'string', maxLength: 100 } as const
const photo = { type: 'string', maxLength: 500 } as const
const mass = { type: 'string', maxLength: 12, pattern: '^(\\d{1,8}(\\.\\d{1,3})?)?$' } as const
const millimetres = { type: 'string', maxLength: 6, pattern: '^\\d*$' } as const
const MAX_CONTRACT_PHOTOS = 9

const CAR_FIELD_RULES: Record<string, object> = {
  maxTonnage: mass,
  vehicletonnage: mass,
  vehicleladenweight: mass,
  tractionMass: mass,
  boardLength: millimetres,
  boardWidth: millimetres,
  carriageHeight: millimetres,
  transPermitNo: { type: 'string', maxLength: 50 },
  contractImgs: { anyOf: [{ type: 'string', maxLength: 5000 }, { type: 'array', maxItems: MAX_CONTRACT_PHOTOS, items: photo }] },
}

const TRAILER_FIELD_RULES: Record<string, object> = {
  grossMass: mass,
  unladenMass: mass,
  approvedQuality: mass,
  trailerLength: millimetres,
  trailerWidth: millimetres,
  trailerHeight: millimetres,
}

function recordProperties(fields: readonly string[], photos: readonly string[], rules: Record<string, object>): Record<string, object> {
  const properties: Record<string, object> = { carNo: plate, examState: { type: 'string', maxLength: 1 } }
  for (const field of fields) properties[field] = rules[field] ?? (photos.includes(field) ? photo : text)
  properties.carLicenseImg = photo
  return properties
}

// Fields the backend owns (review state and reason, default mark, holder) are dropped from a body.
export const carSaveSchema: FastifySchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { carInfoId: id, ...recordProperties(CAR_TEXT_FIELDS, CAR_PHOTO_FIELDS, CAR_FIELD_RULES) },
  },
}

const trailerSaveSchema: FastifySchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: { carInfoId: id, trailerId: id, ...recordProperties(TRAILER_TEXT_FIELDS, TRAILER_PHOTO_FIELDS, TRAILER_FIELD_RULES) },
  },
}

const query = (properties: Record<string, object>): FastifySchema => ({
  querystring: { type: 'object', required: Object.keys(properties), properties },
})

type Query<T> = { Querystring: T }

function contractCount(value: unknown): number {
  const pieces = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return pieces.filter(Boolean).length
}

let seedCard: Buffer | undefined

function drawSeedCard(): Buffer {
  const png = new PNG({ width: 160, height: 110 })
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4
      const line = y > 24 && y % 14 < 3 && x > 14 && x < png.width - 14
      const band = y < 18
      png.data[i] = band ? 70 : line ? 120 : 232
      png.data[i + 1] = band ? 110 : line ? 130 : 238
      png.data[i + 2] = band ? 170 : line ? 150 : 246
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/** The signed-in user's vehicles, and the trailers of their tractors. */
const car: RouteModule = async (app, context) => {
  const { db, now } = context
  const photoCheck = photoChecker(context)
  app.get(`${SEED_VEHICLE_PHOTO_PREFIX}:name`, { config: { public: true } }, async (_request, reply) => {
    seedCard ??= drawSeedCard()
    return reply.type('image/png').header('cache-control', 'no-cache').send(seedCard)
  })

  app.get('/tms/app/carinfo/queryList', async (request) => ok(carChoicesOfUser(db, request.userId)))

  app.get('/tms/app/carinfo/query', async (request) => okAs<CarRecord[]>()(carsOfUser(db, request.userId)))

  // A vehicle record by plate, for the vehicles the user drives.
  app.get<Query<{ carNo: string }>>('/tms/app/carinfo/info', { schema: query({ carNo: plate }) }, async (request) => {
    // A fleet leader also sees the vehicles of the fleet's drivers.
    const record = ownCarByPlate(db, request.userId, request.query.carNo) ?? teamCarByPlate(db, request.userId, request.query.carNo)
    if (!record) throw new Failure('未找到该车辆')
    return okAs<CarRecord>()(record)
  })

  // Binding by plate hands over the stored record: only for a plate the caller's licence photo was read as.
  app.get<Query<{ carNo: string }>>('/tms/app/carinfo/bind', { schema: query({ carNo: plate }) }, async (request) => {
    requireLicenceRead(db, request.userId, request.query.carNo, now())
    return okAs<CarRecord | null>()(bindCarByPlate(db, request.userId, request.query.carNo), '绑定成功')
  })

  app.get<Query<{ carInfoId: number }>>('/tms/app/carinfo/unbind', { schema: query({ carInfoId: id }) }, async (request) => {
    unbindCar(db, request.userId, request.query.carInfoId)
    return ok(undefined, '解绑成功')
  })

  app.get<Query<{ carInfoId: number }>>('/tms/app/carinfo/setDefaultCar', { schema: query({ carInfoId: id }) }, async (request) => {
    setDefaultCar(db, request.userId, request.query.carInfoId)
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: Record<string, unknown> }>('/tms/app/carinfo/save', { schema: carSaveSchema }, async (request) => {
    checkVehiclePhotos(request.body, CAR_PHOTO_FIELDS, photoCheck(request), storedCar(db, request.userId, request.body))
    if (contractCount(request.body.contractImgs) > MAX_CONTRACT_PHOTOS) throw new Failure(`承包合同图片最多${MAX_CONTRACT_PHOTOS}张`)
    return ok(saveCar(db, request.userId, request.body), '提交成功')
  })

  app.get<Query<{ carInfoId: number }>>('/tms/app/carTrailer/query', { schema: query({ carInfoId: id }) }, async (request) =>
    okAs<TrailerRecord[]>()(trailersOfTractor(db, request.userId, request.query.carInfoId)),
  )

  app.get<Query<{ carNo: string }>>('/tms/app/carTrailer/info', { schema: query({ carNo: plate }) }, async (request) => {
    const record = ownTrailerByPlate(db, request.userId, request.query.carNo)
    if (!record) throw new Failure('未找到该挂车')
    return okAs<TrailerRecord>()(record)
  })

  app.get<Query<{ carNo: string; carInfoId: number }>>('/tms/app/carTrailer/bind', { schema: query({ carNo: plate, carInfoId: id }) }, async (request) => {
    requireLicenceRead(db, request.userId, request.query.carNo, now())
    return okAs<TrailerRecord | null>()(bindTrailerByPlate(db, request.userId, request.query.carInfoId, request.query.carNo), '绑定成功')
  })

  app.get<Query<{ carInfoId: number; trailerId: number }>>('/tms/app/carTrailer/unbind', { schema: query({ carInfoId: id, trailerId: id }) }, async (request) => {
    unbindTrailer(db, request.userId, request.query.carInfoId, request.query.trailerId)
    return ok(undefined, '解绑成功')
  })

  app.get<Query<{ carInfoId: number; trailerId: number }>>('/tms/app/carTrailer/setDefaultCar', { schema: query({ carInfoId: id, trailerId: id }) }, async (request) => {
    setDefaultTrailer(db, request.userId, request.query.carInfoId, request.query.trailerId)
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: Record<string, unknown> }>('/tms/app/carTrailer/save', { schema: trailerSaveSchema }, async (request) => {
    checkVehiclePhotos(request.body, TRAILER_PHOTO_FIELDS, photoCheck(request), storedTrailer(db, request.userId, request.body))
    saveTrailer(db, request.userId, request.body)
    return ok(undefined, '提交成功')
  })
}

export default car
