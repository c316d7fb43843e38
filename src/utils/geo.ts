/** A point as the backend writes it: "longitude,latitude" (GCJ-02). */
export interface LngLat {
  longitude: number
  latitude: number
}

const EARTH_RADIUS_KM = 6371

/** Splits a "longitude,latitude" text; missing or unreadable parts give nothing. */
export function parsePoint(text: unknown): LngLat | undefined {
  if (typeof text !== 'string') return undefined
  const [lng, lat] = text.split(',')
  const longitude = Number(lng)
  const latitude = Number(lat)
  if (lng === undefined || lat === undefined || lng.trim() === '' || lat.trim() === '' || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined
  return { longitude, latitude }
}

/** The point text's two parts as written, longitude first; the supervision record takes them as text. */
export function pointParts(text: unknown): [string, string] {
  const [lng = '', lat = ''] = typeof text === 'string' ? text.split(',') : []
  return [lng, lat]
}

const radians = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in km (haversine on a sphere of 6371 km). */
export function haversineKm(a: LngLat, b: LngLat): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}
