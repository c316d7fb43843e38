import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { certificationOf, checkPhotos, saveCertification, type CertificationTable } from './certification'
import type { PhotoCheck } from './photoUrl'

export const DRIVER_PHOTO_FIELDS = ['idcardImg', 'idcardImgBack', 'licenseImg', 'licenseImgBack', 'qualifyImg', 'licenseImgReview', 'qualifyImgReview'] as const

export const DRIVER_TEXT_FIELDS = [
  'userName', 'idcardNo', 'phone', 'sexLabel', 'birth', 'address', 'cardEffectivestartdate', 'cardEffectiveenddate', 'areaName',
  'licenseNo', 'licenseType', 'issueOrganization', 'licensefirstgetdate', 'licenseEffectivestartdate', 'licenseEffectiveenddate',
  'licenseReviewDate', 'qualifyCode', 'qualifyStartdate', 'qualifyEnddate', 'qualifyReviewDate', 'isPartyMember',
] as const

/** A driver record as stored and answered: the fields the form fills, and those the backend keeps. */
export type DriverRow = { [K in (typeof DRIVER_PHOTO_FIELDS)[number] | (typeof DRIVER_TEXT_FIELDS)[number]]?: string } & {
  driverInfoId?: number
  userId: number
  sex?: number
  type?: number
  examState?: number
  auditDetails?: string
  [column: string]: unknown
}

const DRIVER_TABLE: CertificationTable = {
  table: 'driver_info',
  idField: 'driverInfoId',
  fields: [...DRIVER_PHOTO_FIELDS, ...DRIVER_TEXT_FIELDS, 'sex', 'type'],
}

/** Driver photos come from the "driver" storage area (seeded records keep their bundled samples). */
const DRIVER_PHOTO_AREAS = ['driver']

function isLeaderOf(db: Db, leaderUserId: number, driverUserId: number): boolean {
  return db.prepare('SELECT 1 FROM driver_leader WHERE leaderUserId = ? AND driverUserId = ?').get(leaderUserId, driverUserId) !== undefined
}

/**
 * The driver record the user may see: their own, or one of their team's as a fleet leader. A user
 * who never submitted gets their id and phone only.
 */
export function driverRecordFor(db: Db, viewerId: number, userId: number = viewerId): DriverRow {
  if (userId !== viewerId && !isLeaderOf(db, viewerId, userId)) throw new Failure('无权查看该司机的认证信息')
  const stored = certificationOf(db, DRIVER_TABLE, userId) as DriverRow | undefined
  if (stored) return stored
  const user = db.prepare('SELECT userId, phone FROM app_user WHERE userId = ?').get(userId) as { userId: number; phone: string } | undefined
  if (!user) throw new Failure('用户不存在')
  return user
}

/** One person, one account: an ID number already on another account's driver record is refused. */
function requireOwnIdNumber(db: Db, userId: number, idcardNo: unknown): void {
  if (typeof idcardNo !== 'string' || !idcardNo) return
  const holder = driverByIdNumber(db, idcardNo.toUpperCase())
  if (holder !== undefined && holder !== userId) throw new Failure('该身份证号已被其他手机号注册')
}

/** The signed-in user's own driver record, as submitted; it waits for review again. */
export function saveOwnDriverRecord(db: Db, userId: number, body: Record<string, unknown>, photos: PhotoCheck): number {
  if (body.userId !== undefined && Number(body.userId) !== userId) throw new Failure('无权修改他人的认证信息')
  return saveDriverRecordOf(db, userId, body, photos)
}

/**
 * A driver's record saved on their behalf; whether the caller may act for them is the caller's check.
 * New photos are the caller's uploads (the driver's, or the leader's who certifies them).
 */
export function saveDriverRecordOf(db: Db, driverId: number, body: Record<string, unknown>, photos: PhotoCheck): number {
  checkPhotos(body, DRIVER_PHOTO_FIELDS, DRIVER_PHOTO_AREAS, photos, certificationOf(db, DRIVER_TABLE, driverId))
  return db.transaction(() => {
    requireOwnIdNumber(db, driverId, body.idcardNo)
    return saveCertification(db, DRIVER_TABLE, driverId, body)
  })()
}

/** The user id of the driver record registered with an ID number (a final "x" read as "X"). */
export function driverByIdNumber(db: Db, idcardNo: string): number | undefined {
  return db.prepare('SELECT userId FROM driver_info WHERE UPPER(idcardNo) = ?').pluck().get(idcardNo.toUpperCase()) as number | undefined
}
