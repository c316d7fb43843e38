import type { Db } from '../db'
import { TRAILER_TEXT_FIELDS } from '../db/schema/car'
import { Failure } from '../http/envelope'
import { ownsCar } from './car'
import { editVehicle, insertVehicle, type VehicleTable } from './vehicle'

export const TRAILER_PHOTO_FIELDS = ['carLicenseImg', 'carLicenseImgBack', 'licenseimg1', 'licenseimg1Review', 'carImg', 'carLicenseImgReview'] as const

export const TRAILER_TABLE: VehicleTable = {
  table: 'car_trailer',
  idField: 'trailerId',
  writable: ['carNo', ...TRAILER_TEXT_FIELDS.filter((field) => field !== 'auditDetails')],
  listFields: [],
  messages: { plateTaken: '该挂车车牌号已存在', alreadyHeld: '该挂车已认证，请勿重复提交', plateExists: '该挂车车牌号已存在，请上传该挂车行驶证自动绑定' },
}

/** A stored trailer as answered: its text columns, ids and marks. */
export type TrailerRow = { [K in (typeof TRAILER_TEXT_FIELDS)[number]]?: string } & {
  trailerId: number
  carNo: string
  carInfoId: number | null
  [column: string]: unknown
}

/** The trailers of a tractor are the user's when the tractor is. */
function checkTractor(db: Db, userId: number, carInfoId: number): void {
  if (!ownsCar(db, userId, carInfoId)) throw new Failure('牵引车不存在或未绑定')
}

export function trailersOfTractor(db: Db, userId: number, carInfoId: number): TrailerRow[] {
  checkTractor(db, userId, carInfoId)
  return db.prepare('SELECT * FROM car_trailer WHERE carInfoId = ? ORDER BY isDefault DESC, trailerId').all(carInfoId) as TrailerRow[]
}

/** A trailer by plate, among the trailers of the user's tractors. */
export function ownTrailerByPlate(db: Db, userId: number, carNo: string): TrailerRow | undefined {
  return db
    .prepare('SELECT t.* FROM car_trailer t JOIN user_car u ON u.carInfoId = t.carInfoId WHERE u.userId = ? AND t.carNo = ?')
    .get(userId, carNo) as TrailerRow | undefined
}

/** Makes the trailer the tractor's default and the plate the tractor carries on waybills. */
function markDefault(db: Db, carInfoId: number, trailerId: number): void {
  db.prepare('UPDATE car_trailer SET isDefault = (trailerId = ?) WHERE carInfoId = ?').run(trailerId, carInfoId)
  db.prepare('UPDATE car_info SET carTrailerNo = (SELECT carNo FROM car_trailer WHERE trailerId = ?) WHERE carInfoId = ?').run(trailerId, carInfoId)
}

/** Hangs a trailer on a tractor; the tractor's first one becomes its default. */
function attach(db: Db, carInfoId: number, trailerId: number): void {
  const hasDefault = db.prepare('SELECT 1 FROM car_trailer WHERE carInfoId = ? AND isDefault = 1').get(carInfoId) !== undefined
  db.prepare('UPDATE car_trailer SET carInfoId = ?, isDefault = 0 WHERE trailerId = ?').run(carInfoId, trailerId)
  if (!hasDefault) markDefault(db, carInfoId, trailerId)
}

function trailerOfTractor(db: Db, carInfoId: number, trailerId: number): TrailerRow {
  const row = db.prepare('SELECT * FROM car_trailer WHERE trailerId = ? AND carInfoId = ?').get(trailerId, carInfoId) as TrailerRow | undefined
  if (!row) throw new Failure('挂车不存在或未绑定该车辆')
  return row
}

export function setDefaultTrailer(db: Db, userId: number, carInfoId: number, trailerId: number): void {
  db.transaction(() => {
    checkTractor(db, userId, carInfoId)
    trailerOfTractor(db, carInfoId, trailerId)
    markDefault(db, carInfoId, trailerId)
  })()
}

/** Binds an existing trailer that no tractor holds yet; unknown plate: null; a held one is refused. */
export function bindTrailerByPlate(db: Db, userId: number, carInfoId: number, carNo: string): TrailerRow | null {
  return db.transaction(() => {
    checkTractor(db, userId, carInfoId)
    const trailer = db.prepare('SELECT trailerId, carInfoId FROM car_trailer WHERE carNo = ?').get(carNo) as { trailerId: number; carInfoId: number | null } | undefined
    if (!trailer) return null
    if (trailer.carInfoId === carInfoId) throw new Failure('该挂车已绑定，请勿重复绑定')
    if (trailer.carInfoId !== null) throw new Failure('该挂车已被其他车辆绑定')
    attach(db, carInfoId, trailer.trailerId)
    return trailerOfTractor(db, carInfoId, trailer.trailerId)
  })()
}

export function unbindTrailer(db: Db, userId: number, carInfoId: number, trailerId: number): void {
  db.transaction(() => {
    checkTractor(db, userId, carInfoId)
    const trailer = trailerOfTractor(db, carInfoId, trailerId)
    db.prepare('UPDATE car_trailer SET carInfoId = NULL, isDefault = 0 WHERE trailerId = ?').run(trailerId)
    if (trailer.isDefault !== 1) return
    const next = db.prepare('SELECT trailerId FROM car_trailer WHERE carInfoId = ? ORDER BY trailerId LIMIT 1').pluck().get(carInfoId) as number | undefined
    if (next !== undefined) markDefault(db, carInfoId, next)
    else db.prepare("UPDATE car_info SET carTrailerNo = '' WHERE carInfoId = ?").run(carInfoId)
  })()
}

/**
 * A submitted trailer: with `trailerId` an edit of a trailer of one of the user's tractors (only the
 * fields sent), without it a new trailer hung on the tractor `carInfoId`. Either way it goes back to review.
 */
export function saveTrailer(db: Db, userId: number, body: Record<string, unknown>): number {
  return db.transaction(() => {
    if (body.trailerId !== undefined) {
      // An edit names the trailer only; it stays on the tractor it hangs on.
      const trailerId = Number(body.trailerId)
      const tractor = db.prepare('SELECT carInfoId FROM car_trailer WHERE trailerId = ?').pluck().get(trailerId) as number | null | undefined
      if (tractor === undefined || tractor === null || !ownsCar(db, userId, tractor)) throw new Failure('挂车不存在或未绑定该车辆')
      editVehicle(db, TRAILER_TABLE, trailerId, body)
      return trailerId
    }
    const carInfoId = Number(body.carInfoId)
    checkTractor(db, userId, carInfoId)
    const trailerId = insertVehicle(db, TRAILER_TABLE, body, (existing) => existing.carInfoId === carInfoId)
    attach(db, carInfoId, trailerId)
    return trailerId
  })()
}
