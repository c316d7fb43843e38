import { onLoad } from '@dcloudio/uni-app'
import { createTrailerScreen } from './trailerCertification'

export function useCarTrailer() {
  const screen = createTrailerScreen()
  onLoad((query) => void screen.onLoad(query ?? {}))
  return screen
}
