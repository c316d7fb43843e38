import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { createTeamCarList } from './teamCarList'

export function useTeamCarList() {
  const list = createTeamCarList()
  let opened = false
  onLoad((query) => {
    opened = true
    void list.open(query ?? {})
  })
  // The first show comes with the load; later ones bring back what the vehicle screen changed.
  onShow(() => {
    if (opened) opened = false
    else void list.load()
  })
  onReachBottom(() => void list.load())
  return list
}
