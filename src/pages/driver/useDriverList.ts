import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { GetDriverList } from '@/api/driver'
import { navigateTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { driverCertifyRoute, driverRowView, type DriverRowView } from '@/utils/fleetRows'

/** The leader's drivers, each leading to the leader's certification of that driver. */
export function useDriverList() {
  const pager = createPager<DriverRowView>({
    fetch: async ({ pageNum, pageSize }) => {
      const offset = (pageNum - 1) * pageSize
      return ((await GetDriverList({ pageSize, pageNum })).rows ?? []).map((row, i) => driverRowView(row, offset + i, 'driverName', 'username'))
    },
  })
  onLoad(() => void pager.restart())
  onReachBottom(() => void pager.next())
  return {
    pager,
    open: (item: DriverRowView) => navigateTo(driverCertifyRoute(item.row)),
    // A new driver is registered by the leader on the driver's behalf.
    add: () => navigateTo('/pages/team/driver'),
  }
}
