import { PNG } from 'pngjs'
import type { RouteModule } from '../context'
import { CAR_TEXT_FIELDS, TRAILER_TEXT_FIELDS } from '../db/schema/car'
import type { Id } from '@/api/types/common'
import type { CarIdQuery, CarNoQuery, CarRecord, TrailerBindQuery, TrailerIdQuery, TrailerRecord } from '@/api/types/vehicle'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okAs, type FieldsOf, type FromSchema } from '../http/wire'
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

const id = { type: 'integer', minimum: 1 } as const
const plate = { type: 'string', minLength: 1, maxLength: 12, pattern: '^\\S+$' } as const
const text = { type: 'string', maxLength: 100 } as const
const photo = { type: 'string', maxLength: 500 } as const
const reviewState = { type: 'string', maxLength: 1 } as const
const mass = { type: 'string', maxLength: 12, pattern: '^(\\d{1,8}(\\.\\d{1,3})?)?$' } as const
const millimetres = { type: 'string', maxLength: 6, pattern: '^\\d*$' } as const
const MAX_CONTRACT_PHOTOS = 9

const CAR_FIELD_RULES = {
  maxTonnage: mass,
  vehicletonnage: mass,
  vehicleladenweight: mass,
  tractionMass: mass,
  boardLength: millimetres,
  boardWidth: millimetres,
  carriageHeight: millimetres,
  transPermitNo: { type: 'string', maxLength: 50 },
  contractImgs: { anyOf: [{ type: 'string', maxLength: 5000 }, { type: 'array', maxItems: MAX_CONTRACT_PHOTOS, items: photo }] },
} as const

const TRAILER_FIELD_RULES = {
  grossMass: mass,
  unladenMass: mass,
  approvedQuality: mass,
  trailerLength: millimetres,
  trailerWidth: millimetres,
  trailerHeight: millimetres,
} as const

/** The rule of one record field, as `recordProperties` picks it (the last one it sets wins). */
type PropertyOf<K, F, Photo, Rules> = K extends 'carLicenseImg'
  ? typeof photo
  : K extends F
    ? K extends keyof Rules
      ? Rules[K]
      : K extends Photo
        ? typeof photo
        : typeof text
    : K extends 'carNo'
      ? typeof plate
      : typeof reviewState

type RecordProperties<F extends string, Photo extends string, Rules> = { [K in F | 'carNo' | 'examState' | 'carLicenseImg']: PropertyOf<K, F, Photo, Rules> }

/**
 * A schema property per field of the kind's field table: its own rule, else a photo's or a text's.
 * Built from the table at run time; its type, spelt out by `PropertyOf`, lets the body's type come from the schema.
 */
function recordProperties<const F extends readonly string[], const P extends readonly string[], const R extends Record<string, object>>(
  fields: F,
  photos: P,
  rules: R,
): RecordProperties<F[number], P[number], R> {
  const properties: Record<string, object> = { carNo: plate, examState: reviewState }
  for (const field of fields) properties[field] = rules[field] ?? (photos.includes(field) ? photo : text)
  properties.carLicenseImg = photo
  return properties as RecordProperties<F[number], P[number], R>
}

// Fields the backend owns (review state and reason, default mark, holder) are dropped from a body;
// every field it keeps is one of the app's vehicle record.
export const carSaveFields = bodyOf<CarRecord>()({
  type: 'object',
  additionalProperties: false,
  properties: { carInfoId: id, ...recordProperties(CAR_TEXT_FIELDS, CAR_PHOTO_FIELDS, CAR_FIELD_RULES) },
} as const)

const trailerSaveFields = bodyOf<TrailerRecord>()({
  type: 'object',
  additionalProperties: false,
  properties: { carInfoId: id, trailerId: id, ...recordProperties(TRAILER_TEXT_FIELDS, TRAILER_PHOTO_FIELDS, TRAILER_FIELD_RULES) },
} as const)

/** A query of these fields, all required; every one is a field of the app's query type `T`. */
export const queryOf =
  <T>() =>
  <const P extends Record<string, object>>(properties: P, ..._fields: FieldsOf<T, FromSchema<{ type: 'object'; properties: P }>>) =>
    ({ querystring: { type: 'object', required: Object.keys(properties) as (keyof P & string)[], properties } }) as const

const byPlate = queryOf<CarNoQuery>()({ carNo: plate })
const byCar = queryOf<CarIdQuery>()({ carInfoId: id })
const byTrailer = queryOf<TrailerIdQuery>()({ carInfoId: id, trailerId: id })
const byPlateOfTractor = queryOf<TrailerBindQuery>()({ carNo: plate, carInfoId: id })

/** The route's request type for a query built by `queryOf`. */
export type Query<S extends { querystring: unknown }> = { Querystring: FromSchema<S['querystring']> }

function contractCount(value: unknown): number {
  const pieces = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return pieces.filter(Boolean).length
}

/** Seeded vehicles' document photos: a drawn card, so their URLs show a picture like uploaded ones. */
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

  app.get('/tms/app/carinfo/queryList', async (request) => okAs<CarRecord[]>()(carChoicesOfUser(db, request.userId)))

  app.get('/tms/app/carinfo/query', async (request) => okAs<CarRecord[]>()(carsOfUser(db, request.userId)))

  // A vehicle record by plate, for the vehicles the user drives.
  app.get<Query<typeof byPlate>>('/tms/app/carinfo/info', { schema: byPlate }, async (request) => {
    // A fleet leader also sees the vehicles of the fleet's drivers.
    const record = ownCarByPlate(db, request.userId, request.query.carNo) ?? teamCarByPlate(db, request.userId, request.query.carNo)
    if (!record) throw new Failure('未找到该车辆')
    return okAs<CarRecord>()(record)
  })

  // Binding by plate hands over the stored record: only for a plate the caller's licence photo was read as.
  app.get<Query<typeof byPlate>>('/tms/app/carinfo/bind', { schema: byPlate }, async (request) => {
    requireLicenceRead(db, request.userId, request.query.carNo, now())
    return okAs<CarRecord | null>()(bindCarByPlate(db, request.userId, request.query.carNo), '绑定成功')
  })

  app.get<Query<typeof byCar>>('/tms/app/carinfo/unbind', { schema: byCar }, async (request) => {
    unbindCar(db, request.userId, request.query.carInfoId)
    return ok(undefined, '解绑成功')
  })

  app.get<Query<typeof byCar>>('/tms/app/carinfo/setDefaultCar', { schema: byCar }, async (request) => {
    setDefaultCar(db, request.userId, request.query.carInfoId)
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: FromSchema<typeof carSaveFields> }>('/tms/app/carinfo/save', { schema: { body: carSaveFields } }, async (request) => {
    checkVehiclePhotos(request.body, CAR_PHOTO_FIELDS, photoCheck(request), storedCar(db, request.userId, request.body))
    if (contractCount(request.body.contractImgs) > MAX_CONTRACT_PHOTOS) throw new Failure(`承包合同图片最多${MAX_CONTRACT_PHOTOS}张`)
    return okAs<Id>()(saveCar(db, request.userId, request.body), '提交成功')
  })

  app.get<Query<typeof byCar>>('/tms/app/carTrailer/query', { schema: byCar }, async (request) =>
    okAs<TrailerRecord[]>()(trailersOfTractor(db, request.userId, request.query.carInfoId)),
  )

  app.get<Query<typeof byPlate>>('/tms/app/carTrailer/info', { schema: byPlate }, async (request) => {
    const record = ownTrailerByPlate(db, request.userId, request.query.carNo)
    if (!record) throw new Failure('未找到该挂车')
    return okAs<TrailerRecord>()(record)
  })

  app.get<Query<typeof byPlateOfTractor>>('/tms/app/carTrailer/bind', { schema: byPlateOfTractor }, async (request) => {
    requireLicenceRead(db, request.userId, request.query.carNo, now())
    return okAs<TrailerRecord | null>()(bindTrailerByPlate(db, request.userId, request.query.carInfoId, request.query.carNo), '绑定成功')
  })

  app.get<Query<typeof byTrailer>>('/tms/app/carTrailer/unbind', { schema: byTrailer }, async (request) => {
    unbindTrailer(db, request.userId, request.query.carInfoId, request.query.trailerId)
    return ok(undefined, '解绑成功')
  })

  app.get<Query<typeof byTrailer>>('/tms/app/carTrailer/setDefaultCar', { schema: byTrailer }, async (request) => {
    setDefaultTrailer(db, request.userId, request.query.carInfoId, request.query.trailerId)
    return ok(undefined, '设置成功')
  })

  app.post<{ Body: FromSchema<typeof trailerSaveFields> }>('/tms/app/carTrailer/save', { schema: { body: trailerSaveFields } }, async (request) => {
    checkVehiclePhotos(request.body, TRAILER_PHOTO_FIELDS, photoCheck(request), storedTrailer(db, request.userId, request.body))
    saveTrailer(db, request.userId, request.body)
    return ok(undefined, '提交成功')
  })
}

export default car
