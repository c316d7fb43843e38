import { ref, shallowRef } from 'vue'
import { biddingListByKeywords, insertDriverLeaderLel } from '@/api/team'
import type { FleetDriverRow } from '@/api/types/team'
import { useUserStore } from '@/store'
import { navigateBack, navigateTo, redirectTo } from '@/utils/nav'
import { failureShown } from '@/utils/failure'
import { createSubmitGuard } from '@/utils/submit'
import { toast } from '@/utils/ui'
import { driverRowView, type DriverRowView } from '@/utils/fleetRows'

/** Finding a registered driver by ID number and binding them to the signed-in leader's fleet. */
export function useSelectDriver() {
  const store = useUserStore()
  const idcardNo = ref('')
  const rows = shallowRef<DriverRowView[]>([])
  /** A search was made and found nobody: the way to register a new driver shows. */
  const foundNobody = ref(false)
  const binding = createSubmitGuard()
  let bound = false
  let generation = 0

  async function search(): Promise<void> {
    const number = idcardNo.value.trim()
    if (!number) {
      toast('检索条件：身份证不能为空！')
      return
    }
    const mine = ++generation
    const reply = await biddingListByKeywords({ pageSize: 10, pageNum: 1, idcardNo: number }).catch(failureShown)
    // A newer search has the screen now; a failed one changes nothing.
    if (mine !== generation || !reply) return
    const found: FleetDriverRow[] = reply.rows ?? []
    rows.value = found.map((row, i) => driverRowView(row, i, 'userName', 'username'))
    foundNobody.value = found.length === 0
  }

  async function leaderId(): Promise<number | string | undefined> {
    if (store.userInfo.userId === undefined && store.hasLogin) await store.ObtainUserInfo().catch(failureShown)
    return store.userInfo.userId
  }

  async function bind(row: FleetDriverRow): Promise<void> {
    if (bound) return
    await binding.run(async () => {
      const leader = await leaderId()
      if (leader === undefined || row.userId === undefined) return
      if (!(await insertDriverLeaderLel({ leaderId: leader, userId: row.userId }).catch(failureShown))) return
      // Inert from here on: the screen is on its way back.
      bound = true
      // Opened by a link there is no list below to go back to.
      if (getCurrentPages().length > 1) navigateBack()
      else redirectTo('/pages/team/list')
    })
  }

  return {
    idcardNo,
    rows,
    foundNobody,
    binding: binding.busy,
    search,
    bind,
    addNew: () => navigateTo('/pages/team/driver'),
  }
}
