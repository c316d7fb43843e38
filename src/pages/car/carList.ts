import { ref, shallowRef } from 'vue'
import { CarQuery } from '@/api/car'
import type { CarRecord } from '@/api/types/vehicle'
import config from '@/config'
import { sameCode } from '@/store/types'
import { navigateTo } from '@/utils/nav'
import { contractUrls } from './vehicleCertification'
import { labelOf, loadSheet, type SheetEntry } from './dictChoices'
import { reviewStateText } from './reviewState'
import { vehicleAddress } from './vehicleAddress'

export interface CarRow {
  record: CarRecord
  title: string
  stateText: string
  holder: string
  isDefault: boolean
  /** The contract photo line; null while contract photos are off. */
  contract: { text: string; action: string } | null
  /** A tractor ("挂" in its type) can have trailers bound. */
  canBindTrailer: boolean
}

/** One row of the vehicle list; the type shows by its dictionary label where the dictionary knows the code. */
export function carRow(record: CarRecord, carTypes: SheetEntry[], contracts: boolean): CarRow {
  const typeText = labelOf(carTypes, record.carType) ?? String(record.carType ?? '')
  const photos = contractUrls(record.contractImgs).length
  return {
    record,
    title: `${record.carNo ?? ''} / ${typeText}`,
    stateText: reviewStateText(record.examState),
    holder: String(record.holderName ?? ''),
    isDefault: sameCode(record.isDefault, 1),
    contract: contracts ? { text: photos > 0 ? `已上传${photos}张` : '未上传', action: photos > 0 ? '查看' : '上传' } : null,
    canBindTrailer: typeText.includes('挂'),
  }
}

const carPage = (carNo: unknown, contract?: 1) => vehicleAddress('/pages/car/car', contract ? { carNo, contract } : { carNo })

/** `pages/car/list`: the signed-in user's vehicles, reloaded whole on every load, show and scroll to the end. */
export function createCarList() {
  const rows = shallowRef<CarRow[]>([])
  const empty = ref(false)
  const contracts = config.enableCarContractUpload === true
  let carTypes: Promise<SheetEntry[]> | undefined

  async function load(): Promise<void> {
    carTypes ??= loadSheet('car_type')
    let cars: CarRecord[]
    try {
      cars = (await CarQuery()).data ?? []
    } catch {
      return
    }
    const types = await carTypes
    rows.value = cars.map((car) => carRow(car, types, contracts))
    empty.value = rows.value.length === 0
  }

  return {
    rows,
    empty,
    load,
    open: (row: CarRow) => navigateTo(carPage(row.record.carNo)),
    openContract: (row: CarRow) => navigateTo(carPage(row.record.carNo, 1)),
    bindTrailer: (row: CarRow) => navigateTo(vehicleAddress('/pages/car/listTrailer', { carInfoId: row.record.carInfoId })),
    add: () => navigateTo('/pages/car/car'),
  }
}
