import type { Db } from '../db'
import { ownCarByPlate, ownsCar } from './car'
import { checkStorePhoto, type PhotoCheck } from './photoUrl'
import { ownTrailerByPlate } from './trailer'

/** Where vehicle and trailer document photos live in this sandbox's store. */
const VEHICLE_AREAS = ['vehicle/'] as const

type Fields = Record<string, unknown>

/** The photo URLs a field holds: one, a comma-separated list, or a list (contract photos). */
function urlsOf(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return []
  return (Array.isArray(value) ? value : String(value).split(',')).filter((url) => url !== '' && url !== null)
}

/**
 * Refuses a record whose photo fields hold anything but vehicle photos the caller posted and the
 * store holds, or photos the stored record has already (the seeded drawn cards among them).
 */
export function checkVehiclePhotos(record: Fields, fields: readonly string[], photos: PhotoCheck, stored: Fields | undefined): void {
  const kept = new Set(fields.flatMap((field) => urlsOf(stored?.[field])))
  for (const field of fields) for (const url of urlsOf(record[field])) if (!kept.has(url)) checkStorePhoto(url, photos, VEHICLE_AREAS)
}

/** The vehicle a save of the user's writes, as stored: by id among theirs, else by plate; none for a new one. */
export function storedCar(db: Db, userId: number, body: Fields): Fields | undefined {
  if (body.carInfoId !== undefined) {
    const carInfoId = Number(body.carInfoId)
    return ownsCar(db, userId, carInfoId) ? (db.prepare('SELECT * FROM car_info WHERE carInfoId = ?').get(carInfoId) as Fields | undefined) : undefined
  }
  return typeof body.carNo === 'string' ? ownCarByPlate(db, userId, body.carNo) : undefined
}

/** The trailer a save of the user's writes, as stored: by id on one of their tractors, else by plate. */
export function storedTrailer(db: Db, userId: number, body: Fields): Fields | undefined {
  if (body.trailerId !== undefined) {
    const trailer = db.prepare('SELECT * FROM car_trailer WHERE trailerId = ?').get(Number(body.trailerId)) as Fields | undefined
    return trailer && trailer.carInfoId !== null && ownsCar(db, userId, Number(trailer.carInfoId)) ? trailer : undefined
  }
  return typeof body.carNo === 'string' ? ownTrailerByPlate(db, userId, body.carNo) : undefined
}
