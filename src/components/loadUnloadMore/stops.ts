/*
 * Sorts one mixed list of stops into two, renaming address, area, city and point to start… or end…
 * names on the way.
 */
import type { StopRow } from '@/api/types/waybill'

export interface LoadingStop {
  startAddress: string
  startArea?: string
  startCity?: string
  startpoint?: string
  addTime?: string
  type?: unknown
  addressOrder?: unknown
}

export interface UnloadingStop {
  endAddress: string
  endArea?: string
  endCity?: string
  endpoint?: string
  addTime?: string
  type?: unknown
  addressOrder?: unknown
}

/** Splits the backend's stop rows into loading (type 0) and unloading (type 1) stops, in reply order. */
export function splitStops(rows: StopRow[]): { loading: LoadingStop[]; unloading: UnloadingStop[] } {
  // Both lists exist from the start, so an empty reply gives two empty arrays.
  const loading: LoadingStop[] = []
  const unloading: UnloadingStop[] = []
  for (const row of rows) {
    const shared = { addTime: row.addTime, type: row.type, addressOrder: row.addressOrder }
    // Comparing as text lets 0 and '0' match alike; a missing type becomes 'undefined' and lands
    // in neither list.
    if (String(row.type) === '0') loading.push({ startAddress: row.address ?? '', startArea: row.area, startCity: row.city, startpoint: row.point, ...shared })
    else if (String(row.type) === '1') unloading.push({ endAddress: row.address ?? '', endArea: row.area, endCity: row.city, endpoint: row.point, ...shared })
  }
  return { loading, unloading }
}
