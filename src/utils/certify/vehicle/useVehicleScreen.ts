/*
 * Ties a vehicle screen to the uni page lifecycle: the screen is built during setup, and its
 * reading starts once the page's query arrives.
 */
import { onLoad } from '@dcloudio/uni-app'
import { useScreenTimers } from '@/utils/timers'
import { createVehicleScreen, type VehicleQuery, type VehicleScreenSpec } from './vehicleCertification'
import type { VehicleRecord } from './vehicleKinds'

/** A vehicle certification screen with its lifecycle. */
export function useVehicleScreen<R extends VehicleRecord>(spec: VehicleScreenSpec<R>, beforeLoad?: (query: VehicleQuery & { userId?: string }) => void) {
  const screen = createVehicleScreen(spec, useScreenTimers())
  onLoad((query) => {
    // Runs before the screen's own load, so what the caller sets from the query is already there.
    beforeLoad?.(query ?? {})
    void screen.onLoad(query ?? {})
  })
  return screen
}
