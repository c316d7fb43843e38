import { Failure } from '../http/envelope'
import { storeKeyOfUrl } from './photoUrl'

/** Where vehicle and trailer document photos live in this sandbox's store. */
const VEHICLE_AREA = 'vehicle/'

/** Whether a photo URL names an object of this store's vehicle area ("/oss/vehicle/…", see `storeKeyOfUrl`). */
export function isVehiclePhoto(url: string, requestHost: string): boolean {
  return storeKeyOfUrl(url, requestHost)?.startsWith(VEHICLE_AREA) === true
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
