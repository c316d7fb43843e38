/*
 * Keeps the state of one assignment screen: the paged driver list, the check marks and the
 * sending. open must come before assign, because it stores the bid's id that the request carries.
 * A search or an opening restarts the pager, and assign reads the marks against the rows loaded so
 * far.
 */
import { ref } from 'vue'
import { DriverBindList } from '@/api/team'
import { OrderSupplyWaybill } from '@/api/supplybidding'
import { navigateTo, switchTab } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { failureShown } from '@/utils/failure'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { toast } from '@/utils/ui'
import { driverCertifyRoute, driverRowView, type DriverRowView } from '@/utils/fleetRows'

/**
 * Assigning checked fleet drivers to the truckloads of a won bid. Check marks live until the next
 * search; the backend decides whether there are truckloads enough.
 */
export function createDriverAssign() {
  const keywords = ref('')
  // The keywords of the last search. Paging reads this and not the input field, so text typed but
  // not searched cannot mix two filters in one list.
  let searched = ''
  let supplyId = ''
  const checked = ref(new Set<string>())
  const guard = createSubmitGuard()
  let assigned = false

  const pager = createPager<DriverRowView>({
    fetch: async ({ pageNum, pageSize }) => {
      const offset = (pageNum - 1) * pageSize
      const query = searched ? { pageSize, pageNum, params: { keywords: searched } } : { pageSize, pageNum }
      // The index runs on across pages: with a pageSize of 10, the first row of page 3 gets 20 + 0
      // = 20.
      return ((await DriverBindList(query)).rows ?? []).map((row, i) => driverRowView(row, offset + i, 'userName', 'phone'))
    },
  })

  const keyOf = (item: DriverRowView) => text(item.row.userId)

  function open(query: { id?: string }): Promise<void> {
    supplyId = query.id ?? ''
    return pager.restart()
  }

  function search(): Promise<void> {
    searched = keywords.value.trim()
    checked.value = new Set()
    return pager.restart()
  }

  function toggle(item: DriverRowView): void {
    const next = new Set(checked.value)
    // delete returns false when the id was not in the set, and only then is it added.
    if (!next.delete(keyOf(item))) next.add(keyOf(item))
    checked.value = next
  }

  /** The checked drivers' user ids in list order. */
  const checkedIds = () => pager.items.value.filter((item) => checked.value.has(keyOf(item))).map(keyOf)

  async function assign(): Promise<void> {
    if (assigned) return
    await guard.run(async () => {
      // Ids are filtered from the loaded rows, so a mark counts only while its driver is in the
      // list.
      const ids = checkedIds()
      if (!ids.length) {
        toast('请选择司机')
        return
      }
      // A failed call ends here with the marks kept and assigned still false, so the user can tap
      // again.
      if (!(await OrderSupplyWaybill({ driverIds: ids.join(','), supplyId }).catch(failureShown))) return
      // Inert from here on: the screen is moving to the waybills.
      assigned = true
      toast('指派成功！')
      switchTab('/pages/waybill/list')
    })
  }

  return {
    keywords,
    pager,
    assigning: guard.busy,
    isChecked: (item: DriverRowView) => checked.value.has(keyOf(item)),
    open,
    search,
    toggle,
    assign,
    openDriver: (item: DriverRowView) => navigateTo(driverCertifyRoute(item.row)),
  }
}
