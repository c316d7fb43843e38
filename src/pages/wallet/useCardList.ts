import { onLoad } from '@dcloudio/uni-app'
import { computed } from 'vue'
import { DriverCardDel, DriverCardQuery, DriverCardSetDefault } from '@/api/driver'
import type { PayeeAccount } from '@/api/types/driver'
import { sameCode } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo, redirectTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { confirm } from '@/utils/ui'
import { maskAccountNo } from './walletRules'

export const CARD_NOTICE = '*绑定收款账号将作为您的运费接收账户，请确保您的信息填写正确'

/** The bound payee accounts: the default choice and unbinding, each after a confirmation. */
export function useCardList() {
  // No accounts is no empty state: the notice and the add card show alone. A failed read shows the
  // failure instead, so nobody binds again over accounts that did not load.
  const fetchAccounts = async () => ((await DriverCardQuery()).data ?? []).map((account) => ({ ...account, accountNo: maskAccountNo(account.accountNo) }))
  const read = createFirstRead(fetchAccounts)
  const accounts = computed(() => read.data.value ?? [])
  const guard = createSubmitGuard()
  // Unbound: a fresh list is on its way, this one takes no more taps.
  let replaced = false

  /** The list again after a change; a failed renewal keeps the list it had. */
  async function renew(): Promise<void> {
    const renewed = await fetchAccounts().catch(failureShown)
    if (renewed) read.data.value = renewed
  }

  const isDefault = (account: PayeeAccount) => sameCode(account.isDefault, 1)

  async function makeDefault(account: PayeeAccount): Promise<void> {
    if (isDefault(account) || guard.busy.value || replaced) return
    await guard.run(async () => {
      if (!(await confirm({ content: `确定设置${String(account.accountNo ?? '')}为默认收款账户吗` }))) return
      if (!(await DriverCardSetDefault({ driverAccountId: account.driverAccountId ?? '', userId: account.userId ?? '' }).catch(failureShown))) return
      await renew()
    })
  }

  async function unbind(account: PayeeAccount): Promise<void> {
    if (guard.busy.value || replaced) return
    await guard.run(async () => {
      if (!(await confirm({ content: '确定解绑收款账户' }))) return
      if (!(await DriverCardDel({ driverAccountId: account.driverAccountId ?? '' }).catch(failureShown))) return
      replaced = true
      redirectTo('/pages/wallet/cardList')
    })
  }

  return {
    state: read.state,
    accounts,
    busy: guard.busy,
    isDefault,
    onLoad: () => void read.load(),
    reload: () => void read.load(),
    makeDefault,
    unbind,
    addCard: () => navigateTo('/pages/wallet/card'),
  }
}

/** The card list screen. */
export function useCardListScreen() {
  const list = useCardList()
  onLoad(() => list.onLoad())
  return list
}
