import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { certificationOf, checkPhotos, saveCertification, type CertificationTable } from './certification'
import type { PhotoCheck } from './photoUrl'

export const HOLDER_PHOTO_FIELDS = ['idcardImg', 'idcardImgBack', 'licenseImg', 'operativeImg'] as const

export const HOLDER_TEXT_FIELDS = [
  'holderName', 'phone', 'sexLabel', 'idcardNo', 'birth', 'address', 'cardEffectivestartdate', 'cardEffectiveenddate', 'areaName',
  'licenseNo', 'licenseEndTime', 'operativeNo', 'operativeEndTime',
] as const

/** An owner record as stored and answered: the fields the form fills, and those the backend keeps. */
export type HolderRow = { [K in (typeof HOLDER_PHOTO_FIELDS)[number] | (typeof HOLDER_TEXT_FIELDS)[number]]?: string } & {
  holderInfoId?: number
  userId: number
  holderType?: string
  sex: number
  examState?: number
  auditDetails?: string
  [column: string]: unknown
}

const HOLDER_TABLE: CertificationTable = {
  table: 'holder_info',
  idField: 'holderInfoId',
  fields: [...HOLDER_PHOTO_FIELDS, ...HOLDER_TEXT_FIELDS, 'sex', 'holderType'],
}

const HOLDER_PHOTO_AREAS = ['holderInfo']

function ownOnly(viewerId: number, userId: unknown): void {
  if (userId !== undefined && Number(userId) !== viewerId) throw new Failure('无权操作他人的车主信息')
}

/** The user's owner record; without one, a new record of their phone (sex 0). */
export function holderRecordFor(db: Db, viewerId: number, userId: number): HolderRow {
  ownOnly(viewerId, userId)
  const stored = certificationOf(db, HOLDER_TABLE, viewerId) as HolderRow | undefined
  if (stored) return stored
  const user = db.prepare('SELECT userId, phone FROM app_user WHERE userId = ?').get(viewerId) as { userId: number; phone: string } | undefined
  if (!user) throw new Failure('用户不存在')
  return { ...user, sex: 0 }
}

/** The signed-in user's owner record, as submitted; it waits for review again. */
export function saveOwnHolderRecord(db: Db, userId: number, body: Record<string, unknown>, photos: PhotoCheck): number {
  ownOnly(userId, body.userId)
  checkPhotos(body, HOLDER_PHOTO_FIELDS, HOLDER_PHOTO_AREAS, photos, certificationOf(db, HOLDER_TABLE, userId))
  return saveCertification(db, HOLDER_TABLE, userId, body)
}
