/** A point on the map, in GCJ-02. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

const EARTH_EQUATOR_M_PER_PX = 156543.03392
const M_PER_DEGREE = 111000

/** Metres one screen pixel spans at a latitude and map scale (zoom level), as tiled web maps draw. */
export function metresPerPixel(latitude: number, scale: number): number {
  return (EARTH_EQUATOR_M_PER_PX * Math.cos((latitude * Math.PI) / 180)) / 2 ** scale
}

/** Where a point lies, in pixels, from the map's centre: x to the east, y to the south. */
export function toPixels(point: GeoPoint, centre: GeoPoint, scale: number): { x: number; y: number } {
  const perPixel = metresPerPixel(centre.latitude, scale)
  const east = (point.longitude - centre.longitude) * M_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180)
  const north = (point.latitude - centre.latitude) * M_PER_DEGREE
  return { x: east / perPixel, y: -north / perPixel }
}

const COMPASS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北'] as const

/** "4.6公里" from 1000 m on, else whole metres. */
export function distanceText(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(1)}公里` : `${Math.round(metres)}米`
}

/**
 * Where to point when the site lies off a drawing of `width` × `height` pixels centred on the device
 * (`margin` pixels in from its edge): the point on that inner edge toward the site, the heading in
 * degrees clockwise from north, and the words for direction and distance. Nothing when the site shows.
 */
export function offDrawing(site: GeoPoint, centre: GeoPoint, scale: number, width: number, height: number, margin: number) {
  const { x, y } = toPixels(site, centre, scale)
  const [halfW, halfH] = [width / 2 - margin, height / 2 - margin]
  if (Math.abs(x) <= halfW && Math.abs(y) <= halfH) return undefined
  const reach = Math.min(halfW / Math.abs(x || Number.EPSILON), halfH / Math.abs(y || Number.EPSILON))
  const heading = ((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360
  const metres = Math.hypot(x, y) * metresPerPixel(centre.latitude, scale)
  return { x: x * reach, y: y * reach, heading, text: `场站在${COMPASS[Math.round(heading / 45) % 8]}方向 ${distanceText(metres)}` }
}
