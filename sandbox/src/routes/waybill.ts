import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { recordPosition } from '../model/position'

interface Position {
  latitude: number
  longitude: number
  speed?: number
  altitude?: number
}

const gpsSchema = {
  body: {
    type: 'object',
    required: ['latitude', 'longitude'],
    properties: {
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      speed: { type: 'number' },
      altitude: { type: 'number' },
    },
  },
} as const

/** Waybills; for now the minute-by-minute position report. */
const waybill: RouteModule = async (app, { db, now }) => {
  app.post<{ Body: Position }>('/tms/app/waybill/gpsLocation', { schema: gpsSchema }, async (request) => {
    const { latitude, longitude, speed = 0, altitude = 0 } = request.body
    recordPosition(db, request.userId, { latitude, longitude, speed, altitude }, now())
    return ok()
  })
}

export default waybill
