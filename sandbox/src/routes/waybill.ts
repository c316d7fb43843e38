import type { RouteModule } from '../context'
import type { PositionReport } from '@/store/types'
import { Failure, ok } from '../http/envelope'
import { bodyOf, type FromSchema } from '../http/wire'
import { decimalOf } from '../model/decimal'
import { recordPosition } from '../model/position'

// Numbers, or decimals as text: a text is not coerced, so "0x10" or "1e2" reach the decimal check and fail.
const decimal = (bound?: number) => ({ type: ['number', 'string'], maxLength: 24, ...(bound === undefined ? {} : { minimum: -bound, maximum: bound }) }) as const

// The minute-by-minute report names the fields of the app's position report.
const gpsBody = bodyOf<PositionReport>()({
  type: 'object',
  required: ['latitude', 'longitude'],
  properties: { latitude: decimal(90), longitude: decimal(180), speed: decimal(), altitude: decimal() },
} as const)
const gpsSchema = { body: gpsBody } as const

function reading(value: unknown, bound = Number.MAX_VALUE): number {
  const number = decimalOf(value)
  if (number === undefined || Math.abs(number) > bound) throw new Failure('位置信息无效')
  return number
}

/** Waybills; for now the minute-by-minute position report. */
const waybill: RouteModule = async (app, { db, now }) => {
  app.post<{ Body: FromSchema<typeof gpsBody> }>('/tms/app/waybill/gpsLocation', { schema: gpsSchema }, async (request) => {
    const { latitude, longitude, speed = 0, altitude = 0 } = request.body
    recordPosition(db, request.userId, { latitude: reading(latitude, 90), longitude: reading(longitude, 180), speed: reading(speed), altitude: reading(altitude) }, now())
    return ok()
  })
}

export default waybill
