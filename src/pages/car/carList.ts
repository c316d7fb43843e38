import { computed } from 'vue'
import { CarQuery } from '@/api/car'
import type { CarRecord } from '@/api/types/vehicle'
import config from '@/config'
import { sameCode } from '@/store/types'
import { navigateTo } from '@/utils/nav'
import { contractUrls } from './vehicleCertification'
import { labelOf, type SheetEntry } from './dictChoices'
import { reviewStateText } from './reviewState'
import { vehicleAddress } from './vehicleAddress'
import { createDictionaryLabels, createVehicleListRead } from './vehicleListRead'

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

/**
 * One row of the vehicle list; the type shows by its dictionary label where the dictionary knows the
 * code. While the dictionary could not be read (`typesKnown` false) the row shows the code and keeps
 * "绑定挂车": a code alone cannot tell a tractor from a truck.
 */
export function carRow(record: CarRecord, carTypes: SheetEntry[], contracts: boolean, typesKnown = true): CarRow {
  const typeText = labelOf(carTypes, record.carType) ?? String(record.carType ?? '')
  const photos = contractUrls(record.contractImgs).length
  return {
    record,
    title: `${record.carNo ?? ''} / ${typeText}`,
    stateText: reviewStateText(record.examState),
    holder: String(record.holderName ?? ''),
    isDefault: sameCode(record.isDefault, 1),
    contract: contracts ? { text: photos > 0 ? `已上传${photos}张` : '未上传', action: photos > 0 ? '查看' : '上传' } : null,
    canBindTrailer: !typesKnown || typeText.includes('挂'),
  }
}

const carPage = (carNo: unknown, contract?: 1) => vehicleAddress('/pages/car/car', contract ? { carNo, contract } : { carNo })

/** `pages/car/list`: the signed-in user's vehicles, reloaded whole on every load, show and scroll to the end. */
export function createCarList() {
  const contracts = config.enableCarContractUpload === true
  const carTypes = createDictionaryLabels('car_type')
  const cars = createVehicleListRead(async () => (await CarQuery()).data)
  const rows = computed(() => cars.rows.value.map((car) => carRow(car, carTypes.entries.value, contracts, carTypes.known.value)))

  const load = async (): Promise<void> => void (await Promise.all([cars.load(), carTypes.refresh()]))

  return {
    rows,
    readState: cars.state,
    load,
    open: (row: CarRow) => navigateTo(carPage(row.record.carNo)),
    openContract: (row: CarRow) => navigateTo(carPage(row.record.carNo, 1)),
    bindTrailer: (row: CarRow) => navigateTo(vehicleAddress('/pages/car/listTrailer', { carInfoId: row.record.carInfoId })),
    add: () => navigateTo('/pages/car/car'),
  }
}
