import { onLoad } from '@dcloudio/uni-app'
import { useScreenTimers } from '@/utils/timers'
import { createCarScreen, ownCarOptions, type CarScreenOptions } from './carCertification'

/** A vehicle certification screen with its lifecycle; the driver's own unless other options are given. */
export function useCar(options: CarScreenOptions = ownCarOptions()) {
  const screen = createCarScreen(options, useScreenTimers())
  onLoad((query) => void screen.onLoad(query ?? {}))
  return screen
}
