import { Failure } from '../http/envelope'
import { decimalOf } from './decimal'
import { checkStorePhoto, type PhotoCheck } from './photoUrl'

/** Net weights the backend accepts, in tonnes: what a truck can carry when loading, and when unloading. */
export const SEND_WEIGHT_LIMIT = 200
export const LOAD_WEIGHT_LIMIT = 70

/** Where the app stores weigh tickets, group and exception photos, and alert answer photos. */
const WAYBILL_AREAS = ['waybill/'] as const
const ALERT_AREAS = ['waybillAlert/', 'waybill/'] as const

const LOADING_PHOTOS = ['driverCarGoodsImg', 'pickupAccid'] as const
const UNLOADING_PHOTOS = ['unloadAccid', 'podAccid'] as const

const blank = (value: unknown) => value === undefined || value === null || value === ''

type Fields = Record<string, unknown>

function checkWeight(value: unknown, limit: number, label: string): void {
  if (blank(value)) return
  const tonnes = decimalOf(value)
  if (tonnes === undefined || tonnes <= 0 || tonnes > limit) throw new Failure(`${label}必须是大于0且不超过${limit}吨的数字`)
}

function checkWeights(fields: Fields): void {
  checkWeight(fields.sendWeight, SEND_WEIGHT_LIMIT, '发车净重')
  checkWeight(fields.loadWeight, LOAD_WEIGHT_LIMIT, '卸车净重')
}

function checkCoordinate(value: unknown, bound: number): void {
  if (blank(value)) return
  const degrees = decimalOf(value)
  if (degrees === undefined || Math.abs(degrees) > bound) throw new Failure('位置信息无效，请重新定位')
}

/** Every photo of a list or field: the caller's own stored upload, or one the record already holds. */
function checkPhotoList(urls: unknown, check: PhotoCheck, areas: readonly string[], kept: readonly unknown[]): void {
  for (const url of Array.isArray(urls) ? urls : [urls]) {
    if (blank(url) || kept.includes(url)) continue
    checkStorePhoto(url, check, areas)
  }
}

/** Whether a field of a submission changes what the waybill holds. */
const changes = (fields: Fields, doc: Fields, field: string) => field in fields && String(fields[field] ?? '') !== String(doc[field] ?? '')

/**
 * Refuses loading or unloading fields the app could not have sent: weights past the limits, photos
 * that are not the caller's, positions off the globe, and a step the waybill's state does not allow
 * (unloading before departure, loading changed after it).
 */
export function checkUploadFields(fields: Fields, doc: Fields, check: PhotoCheck): void {
  checkWeights(fields)
  const departed = Number(doc.shipStatus) >= 4
  if (!departed && !blank(fields.loadWeight)) throw new Failure('运单未发车，不能填写卸车净重')
  if (!departed && UNLOADING_PHOTOS.some((field) => !blank(fields[field]))) throw new Failure('运单未发车，不能上传卸车照片')
  if (departed && ['sendWeight', ...LOADING_PHOTOS].some((field) => changes(fields, doc, field))) throw new Failure('运单已发车，不能修改装车信息')
  for (const field of [...LOADING_PHOTOS, ...UNLOADING_PHOTOS]) checkPhotoList(fields[field], check, WAYBILL_AREAS, [doc[field]])
  checkCoordinate(fields.lat, 90)
  checkCoordinate(fields.lng, 180)
}

/**
 * An exception report or a weigh-ticket correction: the weights within the loading and unloading
 * limits, every photo the caller's own; a correction only of the steps the waybill has been through.
 */
export function checkReportFields(report: Fields, doc: Fields, check: PhotoCheck, correction: boolean): void {
  checkWeights(report)
  const status = Number(doc.shipStatus)
  if (correction && status < 4) throw new Failure('运单未发车，不能修改磅单')
  if (correction && status < 5 && (!blank(report.loadWeight) || !blank(report.podAccid))) throw new Failure('运单未到达，不能修改卸车磅单')
  const kept = [doc.pickupAccid, doc.podAccid]
  for (const field of ['pickupAccid', 'podAccid', 'accids']) checkPhotoList(report[field], check, WAYBILL_AREAS, kept)
}

/** An alert answer's photos: the caller's own, or those the alert already shows. */
export function checkAlertPhotos(accids: unknown, alert: Fields, check: PhotoCheck): void {
  checkPhotoList(accids, check, ALERT_AREAS, Array.isArray(alert.accids) ? alert.accids : [])
}
