/*
 * Hands the page query to the trailer list, then calls its load on show and at the bottom.
 */
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { createTrailerList } from './trailerList'

export function useTrailerList() {
  const list = createTrailerList()
  onLoad((query) => list.onLoad(query ?? {}))
  onShow(() => void list.load())
  onReachBottom(() => void list.load())
  return list
}
