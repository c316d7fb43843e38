import { ref, shallowRef } from 'vue'
import { CarTrailerQuery } from '@/api/car'
import type { TrailerRecord } from '@/api/types/vehicle'
import { sameCode } from '@/store/types'
import { navigateTo } from '@/utils/nav'
import { readStored, writeStored } from '@/utils/storage'
import { labelOf, loadSheet, type SheetEntry } from './dictChoices'
import { reviewStateText } from './reviewState'
import { vehicleAddress } from './vehicleAddress'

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
  const rows = shallowRef<TrailerRow[]>([])
  const empty = ref(false)
  let carTypes: Promise<SheetEntry[]> | undefined

  function onLoad(query: { carInfoId?: string } = {}): void {
    if (query.carInfoId !== undefined && query.carInfoId !== '') writeStored('carInfoId', query.carInfoId)
  }

  async function load(): Promise<void> {
    const carInfoId = storedTractor()
    if (carInfoId === undefined) return
    carTypes ??= loadSheet('car_type')
    let trailers: TrailerRecord[]
    try {
      trailers = (await CarTrailerQuery({ carInfoId })).data ?? []
    } catch {
      return
    }
    const types = await carTypes
    rows.value = trailers.map((trailer) => trailerRow(trailer, types))
    empty.value = rows.value.length === 0
  }


  return {
    rows,
    empty,
    onLoad,
    load,
    open: (row: TrailerRow) => navigateTo(vehicleAddress('/pages/car/carTrailer', { carNo: row.record.carNo, carInfoId: storedTractor() })),
    add: () => navigateTo(vehicleAddress('/pages/car/carTrailer', { carInfoId: storedTractor() })),
  }
}
