import type { Db } from '../db'
import { CAR_TEXT_FIELDS } from '../db/schema/car'
import { Failure } from '../http/envelope'
import { editVehicle, insertVehicle, type VehicleTable } from './vehicle'

export const CAR_PHOTO_FIELDS = ['carLicenseImg', 'carLicenseImgBack', 'licenseimg1', 'licenseimg1Back', 'carImg', 'carLicenseImgReview', 'licenseimg1Review', 'contractImgs'] as const

export const CAR_TABLE: VehicleTable = {
  table: 'car_info',
  idField: 'carInfoId',
  writable: ['carNo', 'carLicenseImg', ...CAR_TEXT_FIELDS.filter((field) => field !== 'auditDetails')],
  listFields: ['contractImgs'],
  messages: { plateTaken: '该车牌号已存在', alreadyHeld: '该车辆已认证，请勿重复提交', plateExists: '该车牌号已存在，请上传该车行驶证自动绑定' },
}

/** A stored vehicle as answered: its text columns (the contract photos maybe as a list), ids and marks. */
export type CarRow = { [K in (typeof CAR_TEXT_FIELDS)[number]]?: K extends 'contractImgs' ? string | string[] : string } & {
  carInfoId: number
  carNo: string
  carLicenseImg?: string
  [column: string]: unknown
}

/** A stored vehicle as the app reads it: no photo field for a missing licence photo, the user's default mark. */
function asRecord(row: Record<string, unknown> | undefined): CarRow | undefined {
  if (!row) return undefined
  if (row.carLicenseImg === null) delete row.carLicenseImg
  return row as CarRow
}

export function carsOfUser(db: Db, userId: number): CarRow[] {
  return (db
    .prepare(`SELECT c.*, u.isDefault FROM user_car u JOIN car_info c ON c.carInfoId = u.carInfoId WHERE u.userId = ? ORDER BY u.isDefault DESC, c.carInfoId`)
    .all(userId) as Record<string, unknown>[]).map((row) => asRecord(row)!)
}

/** A vehicle as the pick lists show it. */
export interface CarChoice {
  carInfoId: number
  carNo: string
  carTrailerNo: string
  carType: string
  platecolor: string
  energyType: string
  examState: number
  isDefault: number
}

/** The short list the home screen and waybill screens pick a vehicle from. */
export function carChoicesOfUser(db: Db, userId: number): CarChoice[] {
  return db
    .prepare(`SELECT c.carInfoId, c.carNo, c.carTrailerNo, c.carType, c.platecolor, c.energyType, c.examState, u.isDefault
      FROM user_car u JOIN car_info c ON c.carInfoId = u.carInfoId WHERE u.userId = ? ORDER BY u.isDefault DESC, c.carInfoId`)
    .all(userId) as CarChoice[]
}

export function ownCarByPlate(db: Db, userId: number, carNo: string): CarRow | undefined {
  return asRecord(
    db.prepare('SELECT c.*, u.isDefault FROM car_info c JOIN user_car u ON u.carInfoId = c.carInfoId WHERE u.userId = ? AND c.carNo = ?').get(userId, carNo) as
      | Record<string, unknown>
      | undefined,
  )
}

export function ownsCar(db: Db, userId: number, carInfoId: number): boolean {
  return db.prepare('SELECT 1 FROM user_car WHERE userId = ? AND carInfoId = ?').get(userId, carInfoId) !== undefined
}

/** Makes the vehicle the user's default and the driver record's plate. */
function markDefault(db: Db, userId: number, carInfoId: number): void {
  db.prepare('UPDATE user_car SET isDefault = (carInfoId = ?) WHERE userId = ?').run(carInfoId, userId)
  db.prepare('UPDATE driver_info SET carNo = (SELECT carNo FROM car_info WHERE carInfoId = ?) WHERE userId = ?').run(carInfoId, userId)
}

/** Binds a vehicle to the user; the first one becomes their default. */
function attach(db: Db, userId: number, carInfoId: number): void {
  const hasDefault = db.prepare('SELECT 1 FROM user_car WHERE userId = ? AND isDefault = 1').get(userId) !== undefined
  db.prepare('INSERT INTO user_car (userId, carInfoId, isDefault) VALUES (?, ?, 0)').run(userId, carInfoId)
  if (!hasDefault) markDefault(db, userId, carInfoId)
}

export function setDefaultCar(db: Db, userId: number, carInfoId: number): void {
  db.transaction(() => {
    if (!ownsCar(db, userId, carInfoId)) throw new Failure('车辆不存在或未绑定')
    markDefault(db, userId, carInfoId)
  })()
}

/**
 * Binds an existing vehicle that nobody holds yet, found by its plate. Nothing is known by that plate:
 * null. The user's own vehicle or another user's is refused.
 */
export function bindCarByPlate(db: Db, userId: number, carNo: string): CarRow | null {
  return db.transaction(() => {
    const car = db.prepare('SELECT carInfoId FROM car_info WHERE carNo = ?').get(carNo) as { carInfoId: number } | undefined
    if (!car) return null
    if (ownsCar(db, userId, car.carInfoId)) throw new Failure('该车辆已绑定，请勿重复绑定')
    if (db.prepare('SELECT 1 FROM user_car WHERE carInfoId = ?').get(car.carInfoId) !== undefined) throw new Failure('该车辆已被其他用户绑定')
    attach(db, userId, car.carInfoId)
    return ownCarByPlate(db, userId, carNo)!
  })()
}

export function unbindCar(db: Db, userId: number, carInfoId: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT isDefault FROM user_car WHERE userId = ? AND carInfoId = ?').get(userId, carInfoId) as { isDefault: number } | undefined
    if (!row) throw new Failure('车辆不存在或未绑定')
    db.prepare('DELETE FROM user_car WHERE userId = ? AND carInfoId = ?').run(userId, carInfoId)
    if (row.isDefault !== 1) return
    // The next vehicle, if any, takes the default's place.
    const next = db.prepare('SELECT carInfoId FROM user_car WHERE userId = ? ORDER BY carInfoId LIMIT 1').pluck().get(userId) as number | undefined
    if (next !== undefined) markDefault(db, userId, next)
    else db.prepare("UPDATE driver_info SET carNo = '' WHERE userId = ?").run(userId)
  })()
}

/**
 * A submitted vehicle record: with `carInfoId` an edit of one of the user's vehicles (only the fields
 * sent), without it a new vehicle bound to the user. Either way it goes back to review ("0").
 */
export function saveCar(db: Db, userId: number, body: Record<string, unknown>): number {
  return db.transaction(() => {
    if (body.carInfoId !== undefined) {
      const carInfoId = Number(body.carInfoId)
      if (!ownsCar(db, userId, carInfoId)) throw new Failure('车辆不存在或未绑定')
      editVehicle(db, CAR_TABLE, carInfoId, body)
      return carInfoId
    }
    const carInfoId = insertVehicle(db, CAR_TABLE, body, (existing) => ownsCar(db, userId, Number(existing.carInfoId)))
    attach(db, userId, carInfoId)
    return carInfoId
  })()
}
