/*
 * Calls the same list load when the page opens, shows or reaches its bottom.
 */
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { createCarList } from './carList'

export function useCarList() {
  const list = createCarList()
  onLoad(() => void list.load())
  onShow(() => void list.load())
  onReachBottom(() => void list.load())
  return list
}
