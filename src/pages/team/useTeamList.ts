import { onReachBottom, onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { deleteDriverLeaderLel, DriverBindList } from '@/api/team'
import type { FleetDriverRow } from '@/api/types/team'
import { navigateTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm, withLoading } from '@/utils/ui'
import { driverCertifyRoute, driverRowView, type DriverRowView } from '@/utils/fleetRows'

/** The fleet's drivers: search by ID number, removal with confirmation, entries to certify and to add. */
export function createTeamList() {
  const idcardNo = ref('')
  let searched = ''
  const removal = createSubmitGuard()

  const pager = createPager<DriverRowView>({
    fetch: ({ pageNum, pageSize }) =>
      withLoading('加载中', async () => {
        const offset = (pageNum - 1) * pageSize
        const rows = (await DriverBindList({ pageSize, pageNum, idcardNo: searched })).rows ?? []
        return rows.map((row, i) => driverRowView(row, offset + i, 'userName', 'username'))
      }),
  })

  function search(): Promise<void> {
    searched = idcardNo.value.trim()
    return pager.restart()
  }

  async function remove(row: FleetDriverRow): Promise<void> {
    if (removal.busy.value) return
    if (!(await confirm({ title: '提示', content: `确认移除${text(row.userName)}司机？` }))) return
    const removed = await removal.run(() => deleteDriverLeaderLel(row.id ?? '').then(() => true, () => false))
    if (removed) await pager.restart()
  }

  return {
    idcardNo,
    pager,
    removing: removal.busy,
    reload: () => pager.restart(),
    search,
    remove,
    open: (row: FleetDriverRow) => navigateTo(driverCertifyRoute(row)),
    add: () => navigateTo('/pages/team/driver'),
    /** A driver registered already is found by ID number and bound. */
    bind: () => navigateTo('/pages/team/selectDriver'),
  }
}

export function useTeamList() {
  const list = createTeamList()
  // Fresh on every show, so a certification made meanwhile is in the list.
  onShow(() => void list.reload())
  onReachBottom(() => void list.pager.next())
  return list
}
