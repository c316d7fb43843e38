/*
 * Opens the assignment with the page's query and loads further drivers at the bottom.
 */
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { createDriverAssign } from './driverAssign'

export function useDriverAssign() {
  const assignment = createDriverAssign()
  onLoad((query) => void assignment.open(query ?? {}))
  onReachBottom(() => void assignment.pager.next())
  return assignment
}
