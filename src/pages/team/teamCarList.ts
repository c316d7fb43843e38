/*
 * Reads one driver's vehicles and the car type dictionary side by side and joins them into display
 * rows. The driver's id is set by open and kept for later loads, and it also goes into the
 * addresses for opening or adding a vehicle.
 */
import { computed, ref } from 'vue'
import { CarQueryByTeam } from '@/api/car'
import type { Id } from '@/api/types/common'
import { carRow, createDictionaryLabels, createVehicleListRead, vehicleAddress, type CarRow } from '@/utils/certify/vehicle'
import { navigateTo } from '@/utils/nav'

/** `pages/team/carlist`: the vehicles of one of the leader's drivers, reloaded whole on every load, show and scroll to the end. */
export function createTeamCarList() {
  const userId = ref<Id>('')
  const carTypes = createDictionaryLabels('car_type')
  const cars = createVehicleListRead(async () => (await CarQueryByTeam({ userId: userId.value })).data)
  // Recomputed when either the vehicles or the labels change, so it does not matter which read
  // finishes first.
  const rows = computed(() => cars.rows.value.map((car) => carRow(car, carTypes.entries.value, false, carTypes.known.value)))

  async function load(): Promise<void> {
    // Opened without a userId, the list sends no request.
    if (!userId.value) return
    await Promise.all([cars.load(), carTypes.refresh()])
  }

  return {
    rows,
    readState: cars.state,
    load,
    open(query: { userId?: string }): Promise<void> {
      userId.value = query.userId ?? ''
      return load()
    },
    openCar: (row: CarRow) => navigateTo(vehicleAddress('/pages/team/car', { carNo: row.record.carNo, userId: userId.value })),
    add: () => navigateTo(vehicleAddress('/pages/team/car', { userId: userId.value })),
  }
}
