import { Failure } from '../http/envelope'
import { isStorePhotoUrl, keyOfPhotoUrl, ownerOfKey } from './photoUrl'

/** Net weights the backend accepts, in tonnes: what a truck can carry when loading, and when unloading. */
export const SEND_WEIGHT_LIMIT = 200
export const LOAD_WEIGHT_LIMIT = 70

const WAYBILL_PHOTO_FIELDS = ['driverCarGoodsImg', 'pickupAccid', 'unloadAccid', 'podAccid'] as const
const WAYBILL_AREA = 'waybill/'

const blank = (value: unknown) => value === undefined || value === null || value === ''

function checkWeight(value: unknown, limit: number, label: string): void {
  if (blank(value)) return
  const tonnes = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(tonnes) || tonnes <= 0 || tonnes > limit) throw new Failure(`${label}必须是大于0且不超过${limit}吨的数字`)
}

function checkCoordinate(value: unknown, bound: number): void {
  if (blank(value)) return
  const degrees = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(degrees) || Math.abs(degrees) > bound) throw new Failure('位置信息无效，请重新定位')
}

/**
 * A weigh-ticket or group photo: this store's picture of the waybill area, posted by the caller
 * (seeded pictures name no uploader).
 */
function checkWaybillPhoto(url: unknown, userId: number, requestHost: string): void {
  if (blank(url)) return
  const key = typeof url === 'string' && isStorePhotoUrl(url, requestHost) ? keyOfPhotoUrl(url) : undefined
  const owner = key === undefined ? undefined : ownerOfKey(key)
  if (key === undefined || !key.startsWith(WAYBILL_AREA) || (owner !== undefined && owner !== userId)) throw new Failure('图片地址无效，请重新上传')
}

/** Refuses loading or unloading fields the app could not have sent: weights past the limits, foreign photos, positions off the globe. */
export function checkUploadFields(fields: Record<string, unknown>, userId: number, requestHost: string): void {
  checkWeight(fields.sendWeight, SEND_WEIGHT_LIMIT, '发车净重')
  checkWeight(fields.loadWeight, LOAD_WEIGHT_LIMIT, '卸车净重')
  for (const field of WAYBILL_PHOTO_FIELDS) checkWaybillPhoto(fields[field], userId, requestHost)
  checkCoordinate(fields.lat, 90)
  checkCoordinate(fields.lng, 180)
}
