import { computed } from 'vue'
import { CarTrailerQuery } from '@/api/car'
import type { TrailerRecord } from '@/api/types/vehicle'
import { sameCode } from '@/store/types'
import { createDictionaryLabels, createVehicleListRead, labelOf, reviewStateText, vehicleAddress, type SheetEntry } from '@/utils/certify/vehicle'
import { navigateTo } from '@/utils/nav'
import { readStored, writeStored } from '@/utils/storage'

export interface TrailerRow {
  record: TrailerRecord
  title: string
  stateText: string
  owner: string
  isDefault: boolean
}

export function trailerRow(record: TrailerRecord, carTypes: SheetEntry[]): TrailerRow {
  const typeText = labelOf(carTypes, record.vehicleType) ?? String(record.vehicleType ?? '')
  return {
    record,
    title: `${record.carNo ?? ''} / ${typeText}`,
    stateText: reviewStateText(record.examState),
    owner: String(record.owneName ?? ''),
    isDefault: sameCode(record.isDefault, 1),
  }
}

/** The tractor whose trailers the list shows, kept for the next opening; nothing while none was stored. */
export function storedTractor(): string | undefined {
  return readStored('carInfoId')
}

/** `pages/car/listTrailer`: the trailers of the tractor last opened, reloaded whole on every show. */
export function createTrailerList() {
  const carTypes = createDictionaryLabels('car_type')
  const trailers = createVehicleListRead(async () => (await CarTrailerQuery({ carInfoId: storedTractor() ?? '' })).data)
  const rows = computed(() => trailers.rows.value.map((trailer) => trailerRow(trailer, carTypes.entries.value)))

  function onLoad(query: { carInfoId?: string } = {}): void {
    if (query.carInfoId !== undefined && query.carInfoId !== '') writeStored('carInfoId', query.carInfoId)
  }

  async function load(): Promise<void> {
    if (storedTractor() === undefined) return
    await Promise.all([trailers.load(), carTypes.refresh()])
  }

  return {
    rows,
    readState: trailers.state,
    /** No tractor is stored: nothing is read, and the list shows only its frame. */
    waitsForTractor: () => storedTractor() === undefined,
    onLoad,
    load,
    open: (row: TrailerRow) => navigateTo(vehicleAddress('/pages/car/carTrailer', { carNo: row.record.carNo, carInfoId: storedTractor() })),
    add: () => navigateTo(vehicleAddress('/pages/car/carTrailer', { carInfoId: storedTractor() })),
  }
}
