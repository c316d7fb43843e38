// WGS-84 → GCJ-02, the offset every map and the backend in China expect. The browser build needs only
// this one direction, so it is a few lines here rather than a coordinate library on the first screen.

const SEMI_MAJOR = 6378245
const ECCENTRICITY_SQUARED = 0.006693421622965943

/** The box outside which no offset applies (points abroad stay as they are). */
function inChina(longitude: number, latitude: number): boolean {
  return longitude >= 72.004 && longitude <= 137.8347 && latitude >= 0.8293 && latitude <= 55.8271
}

/** The sine terms both shifts share: `x` drives the first, `t` (y for latitude, x for longitude) the rest. */
function waves(x: number, t: number, first: number, second: number): number {
  const { sin, PI } = Math
  return ((20 * sin(6 * x * PI) + 20 * sin(2 * x * PI)) * 2) / 3 + ((20 * sin(t * PI) + 40 * sin((t / 3) * PI)) * 2) / 3 + ((first * sin((t / 12) * PI) + second * sin((t / 30) * PI)) * 2) / 3
}

function latitudeShift(x: number, y: number): number {
  return -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) + waves(x, y, 160, 320)
}

function longitudeShift(x: number, y: number): number {
  return 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) + waves(x, x, 150, 300)
}

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (!inChina(longitude, latitude)) return { latitude, longitude }
  const radians = (latitude / 180) * Math.PI
  const magic = 1 - ECCENTRICITY_SQUARED * Math.sin(radians) ** 2
  const root = Math.sqrt(magic)
  const dLatitude = (latitudeShift(longitude - 105, latitude - 35) * 180) / (((SEMI_MAJOR * (1 - ECCENTRICITY_SQUARED)) / (magic * root)) * Math.PI)
  const dLongitude = (longitudeShift(longitude - 105, latitude - 35) * 180) / ((SEMI_MAJOR / root) * Math.cos(radians) * Math.PI)
  return { latitude: latitude + dLatitude, longitude: longitude + dLongitude }
}
