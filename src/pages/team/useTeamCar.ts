import { onLoad } from '@dcloudio/uni-app'
import type { Id } from '@/api/types/common'
import { useScreenTimers } from '@/utils/timers'
import { createCarScreen } from '../car/carCertification'
import { teamCarOptions } from './teamCar'

/** `pages/team/car`: the vehicle certification screen, on a vehicle of the driver in `userId`. */
export function useTeamCar() {
  let userId: Id = ''
  const screen = createCarScreen(teamCarOptions(() => userId), useScreenTimers())
  onLoad((query) => {
    userId = query?.userId ?? ''
    screen.record.value.userId = userId
    void screen.onLoad(query ?? {})
  })
  return screen
}
