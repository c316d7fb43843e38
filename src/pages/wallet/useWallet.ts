import { onShow } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { DriverCardQuery } from '@/api/driver'
import type { FreightTotals } from '@/api/types/account'
import { WaybillFeeTotal } from '@/api/user'
import config from '@/config'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo, redirectTo } from '@/utils/nav'
import { toast } from '@/utils/ui'
import { accountRowText, BIND_ACCOUNT_TEXT, sumText } from './walletRules'

const ZERO = '0.00'

/** The wallet tab: freight to be settled and settled, the payee account row, the card bag's links. */
export function useWallet() {
  const needPay = ref(ZERO)
  const payTotal = ref(ZERO)
  const accountText = ref(BIND_ACCOUNT_TEXT)
  /** The partner bank's own account login replaces the card list. */
  const partnerBank = config.siteInfo.pingan

  function applyTotals(totals: FreightTotals | null | undefined): void {
    needPay.value = sumText(totals?.noPayPd, needPay.value)
    payTotal.value = sumText(totals?.payPd, payTotal.value)
  }

  // Until the first reply the sums show "0.00"; a failed first read shows the failure in their place.
  const totals = createFirstRead(async () => {
    const reply = await WaybillFeeTotal()
    applyTotals(reply.data)
    return reply.data
  })

  /** Once the sums have loaded, a later show renews them quietly: a failed renewal keeps them. */
  async function loadTotals(): Promise<void> {
    if (!totals.loaded.value) {
      await totals.load()
      return
    }
    const reply = await WaybillFeeTotal().catch(failureShown)
    if (reply) applyTotals(reply.data)
  }

  /** The account row only decorates: a failed read keeps its text and is asked again on the next show. */
  async function loadCards(): Promise<void> {
    const reply = await DriverCardQuery().catch(failureShown)
    if (reply) accountText.value = accountRowText(reply.data?.length ?? 0)
  }

  function onShow(): void {
    void loadTotals()
    void loadCards()
  }

  function openAccount(): void {
    if (partnerBank) redirectTo('/pages/common/webview?type=20')
    else navigateTo('/pages/wallet/cardList')
  }

  return {
    sumsState: totals.state,
    sumsFailed: computed(() => totals.state.value === 'failed'),
    reloadSums: () => void totals.load(),
    needPay,
    payTotal,
    accountText,
    partnerBank,
    onShow,
    openAccount,
    openFuelCards: () => toast('暂无加油卡'),
    openBackupAccount: () => navigateTo('/pages/wallet/cardList'),
    openReceipts: () => navigateTo('/pages/wallet/payList'),
  }
}

/** The wallet tab, its sums and account row renewed on every show. */
export function useWalletScreen() {
  const wallet = useWallet()
  onShow(() => wallet.onShow())
  return wallet
}
