import { Failure } from '../http/envelope'
import { keyOfPhotoUrl } from './photoUrl'

/** Where vehicle and trailer document photos live in this sandbox's store. */
const VEHICLE_AREA = 'vehicle/'

/**
 * Whether a photo URL names an object of this store's vehicle area: a path "/oss/vehicle/…", and when
 * the URL is absolute, on the host the request came to (where the store hands out its policies).
 */
export function isVehiclePhoto(url: string, requestHost: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return false
    }
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host !== requestHost) return false
  } else if (!url.startsWith('/oss/')) return false
  const key = keyOfPhotoUrl(url)
  return key !== undefined && key.startsWith(VEHICLE_AREA) && !key.includes('..')
}

/** Refuses a record whose photo fields hold anything but this store's vehicle photos (empty is fine). */
export function checkVehiclePhotos(record: Record<string, unknown>, fields: readonly string[], requestHost: string): void {
  for (const field of fields) {
    const value = record[field]
    if (value === undefined || value === null || value === '') continue
    const urls = Array.isArray(value) ? value : String(value).split(',')
    for (const url of urls) {
      if (url === '' || url === null) continue
      if (typeof url !== 'string' || !isVehiclePhoto(url, requestHost)) throw new Failure('图片地址无效，请重新上传')
    }
  }
}
