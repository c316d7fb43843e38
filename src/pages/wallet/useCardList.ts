import { onLoad } from '@dcloudio/uni-app'
import { ref, shallowRef } from 'vue'
import { DriverCardDel, DriverCardQuery, DriverCardSetDefault } from '@/api/driver'
import type { PayeeAccount } from '@/api/types/driver'
import { sameCode } from '@/store/types'
import { navigateTo, redirectTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { confirm } from '@/utils/ui'
import { maskAccountNo } from './walletRules'

export const CARD_NOTICE = '*绑定收款账号将作为您的运费接收账户，请确保您的信息填写正确'

/** The bound payee accounts: the default choice and unbinding, each after a confirmation. */
export function useCardList() {
  const accounts = shallowRef<PayeeAccount[]>([])
  const loaded = ref(false)
  const guard = createSubmitGuard()
  // Unbound: a fresh list is on its way, this one takes no more taps.
  let replaced = false

  async function load(): Promise<void> {
    try {
      accounts.value = ((await DriverCardQuery()).data ?? []).map((account) => ({ ...account, accountNo: maskAccountNo(account.accountNo) }))
      loaded.value = true
    } catch {
      // the list stays as it was
    }
  }

  const isDefault = (account: PayeeAccount) => sameCode(account.isDefault, 1)

  async function makeDefault(account: PayeeAccount): Promise<void> {
    if (isDefault(account) || guard.busy.value || replaced) return
    await guard.run(async () => {
      if (!(await confirm({ content: `确定设置${String(account.accountNo ?? '')}为默认收款账户吗` }))) return
      try {
        await DriverCardSetDefault({ driverAccountId: account.driverAccountId ?? '', userId: account.userId ?? '' })
      } catch {
        return
      }
      await load()
    })
  }

  async function unbind(account: PayeeAccount): Promise<void> {
    if (guard.busy.value || replaced) return
    await guard.run(async () => {
      if (!(await confirm({ content: '确定解绑收款账户' }))) return
      try {
        await DriverCardDel({ driverAccountId: account.driverAccountId ?? '' })
      } catch {
        return
      }
      replaced = true
      redirectTo('/pages/wallet/cardList')
    })
  }

  return {
    accounts,
    loaded,
    busy: guard.busy,
    isDefault,
    onLoad: () => void load(),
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
