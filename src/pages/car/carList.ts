/*
 * Joins the signed-in user's vehicles with the `car_type` dictionary into display rows, and turns
 * taps on a row into page addresses. The rows are computed, so they rebuild whenever the records
 * or the dictionary entries change.
 */
import { computed } from 'vue'
import { CarQuery } from '@/api/car'
import config from '@/config'
import { carRow, createDictionaryLabels, createVehicleListRead, vehicleAddress, type CarRow } from '@/utils/certify/vehicle'
import { navigateTo } from '@/utils/nav'

const carPage = (carNo: unknown, contract?: 1) => vehicleAddress('/pages/car/car', contract ? { carNo, contract } : { carNo })

/** `pages/car/list`: the signed-in user's vehicles, reloaded whole on every load, show and scroll to the end. */
export function createCarList() {
  // Strict comparison: a missing or merely truthy setting leaves the contracts off.
  const contracts = config.enableCarContractUpload === true
  const carTypes = createDictionaryLabels('car_type')
  const cars = createVehicleListRead(async () => (await CarQuery()).data)
  const rows = computed(() => cars.rows.value.map((car) => carRow(car, carTypes.entries.value, contracts, carTypes.known.value)))

  // Both reads start together, so neither waits for the other, and `load` resolves only when both
  // have finished.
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
