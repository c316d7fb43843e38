import type { Id } from '@/api/types/common'
import { useVehicleScreen } from '@/utils/certify/vehicle'
import { teamCarSpec } from './teamCar'

/** `pages/team/car`: the vehicle certification screen, on a vehicle of the driver in `userId`. */
export function useTeamCar() {
  let userId: Id = ''
  const screen = useVehicleScreen(
    teamCarSpec(() => userId),
    (query) => {
      userId = query.userId ?? ''
      screen.record.value.userId = userId
    },
  )
  return screen
}
