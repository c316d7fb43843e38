/*
 * Lists a leader's drivers page by page and saves a new credit limit for one of them. The edit
 * dialog holds the chosen row and the typed limit; a save sends that text, and on success closes
 * the dialog and restarts the list. Rows are never patched in place, so what they show is what the
 * backend last answered.
 */
import { computed, ref } from 'vue'
import { DriverBindList } from '@/api/team'
import type { FleetDriverRow } from '@/api/types/team'
import { UpdateAppUser } from '@/api/user'
import { navigateTo } from '@/utils/nav'
import { failureShown } from '@/utils/failure'
import { createPager } from '@/utils/paging'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { toast, withLoading } from '@/utils/ui'
import { isAmount } from '@/utils/validate'
import { driverCertifyRoute, driverRowView } from '@/utils/fleetRows'
import { createCreditEdit } from './creditEdit'

/** A fleet leader's drivers with their fuel balance and credit, and the dialog that sets the credit. */
export function useTeamCredit() {
  const idcardNo = ref('')
  const edit = createCreditEdit()
  const guard = createSubmitGuard()

  const pager = createPager<FleetDriverRow>({
    fetch: ({ pageNum, pageSize }) => withLoading('加载中', async () => (await DriverBindList({ pageSize, pageNum, idcardNo: idcardNo.value })).rows ?? []),
  })

  // An absent balance or limit reads as 0, so the money line always has both figures.
  const rows = computed(() =>
    pager.items.value.map((row, i) => ({ ...driverRowView(row, i, 'userName', 'username'), money: `余额: ${text(row.oilBlance) || 0} 授信：${text(row.oilCreditLimit) || 0}` })),
  )

  function save(): Promise<void> {
    const driver = edit.row.value
    if (!driver) return Promise.resolve()
    // The limit goes as typed, an empty one too; only a text that is no amount is held back.
    if (edit.limit.value !== '' && !isAmount(edit.limit.value)) return Promise.resolve(toast('请输入授信额度'))
    return guard.run(async () => {
      // A rejected update ends here with its failure shown, leaving the dialog open and the typed
      // limit intact.
      if (!(await UpdateAppUser({ userId: driver.userId as number | string, oilCreditLimit: edit.limit.value }).catch(failureShown))) return
      edit.close()
      void pager.restart()
      toast('授信成功')
    }).then(() => undefined)
  }

  return {
    idcardNo,
    pager,
    rows,
    edit,
    saving: guard.busy,
    // Showing the screen again starts over at page 1, so limits changed elsewhere in the meantime
    // appear.
    onShow: () => void pager.restart(),
    onReachBottom: () => void pager.next(),
    search: () => void pager.restart(),
    open: (row: FleetDriverRow) => navigateTo(driverCertifyRoute(row)),
    save,
  }
}
