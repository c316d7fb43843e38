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
