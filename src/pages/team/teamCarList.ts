import { ref, shallowRef } from 'vue'
import { CarQueryByTeam } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { CarRecord } from '@/api/types/vehicle'
import { navigateTo } from '@/utils/nav'
import { carRow, type CarRow } from '../car/carList'
import { loadSheet, type SheetEntry } from '../car/dictChoices'
import { vehicleAddress } from '../car/vehicleAddress'

/** `pages/team/carlist`: the vehicles of one of the leader's drivers, reloaded whole on every load, show and scroll to the end. */
export function createTeamCarList() {
  const rows = shallowRef<CarRow[]>([])
  const userId = ref<Id>('')
  let carTypes: Promise<SheetEntry[]> | undefined

  async function load(): Promise<void> {
    if (!userId.value) return
    carTypes ??= loadSheet('car_type')
    let cars: CarRecord[]
    try {
      cars = (await CarQueryByTeam({ userId: userId.value })).data ?? []
    } catch {
      return
    }
    const types = await carTypes
    rows.value = cars.map((car) => carRow(car, types, false))
  }


  return {
    rows,
    load,
    open(query: { userId?: string }): Promise<void> {
      userId.value = query.userId ?? ''
      return load()
    },
    openCar: (row: CarRow) => navigateTo(vehicleAddress('/pages/team/car', { carNo: row.record.carNo, userId: userId.value })),
    add: () => navigateTo(vehicleAddress('/pages/team/car', { userId: userId.value })),
  }
}
