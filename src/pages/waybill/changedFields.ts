import type { WaybillRecord } from '@/api/types/waybill'

/** The fields this screen writes; a backend may leave them out of the record while they are empty. */
export const WRITTEN_FIELDS = ['sendWeight', 'loadWeight', 'driverCarGoodsImg', 'pickupAccid', 'unloadAccid', 'podAccid', 'lat', 'lng', 'adcode', 'carNo', 'carTrailerNo'] as const

/**
 * The submission: every field of the snapshot whose current value differs (in value or in type),
 * plus the written fields once set, even when the loaded record lacked them.
 */
export function changedFields(snapshot: WaybillRecord, record: WaybillRecord): Record<string, unknown> {
  const changed: Record<string, unknown> = {}
  for (const key of Object.keys(snapshot)) if (record[key] !== snapshot[key]) changed[key] = record[key]
  for (const key of WRITTEN_FIELDS) {
    if (!(key in snapshot) && record[key] !== undefined) changed[key] = record[key]
  }
  return changed
}
