/**
 * A vehicle screen's address with its query. uni encodes each query value itself when it opens a
 * screen (`encodeURIComponent` per value), so the values go in as they are: encoding them here as
 * well would put the plate into the address twice encoded. They are ids and plates, which hold no
 * "&", "=" or "+".
 */
export function vehicleAddress(route: string, query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value === undefined || value === null ? '' : String(value)}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** The trailer list of a tractor. */
export const trailerListAddress = (carInfoId: unknown) => vehicleAddress('/pages/car/listTrailer', { carInfoId })
