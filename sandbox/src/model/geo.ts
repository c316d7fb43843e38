/** Great-circle distance in km between two "longitude,latitude" texts; an unreadable point is infinitely far. */
export function pointDistanceKm(a: string, b: string): number {
  const [lng1, lat1] = a.split(',').map(Number)
  const [lng2, lat2] = b.split(',').map(Number)
  if (![lng1, lat1, lng2, lat2].every(Number.isFinite)) return Infinity
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}
