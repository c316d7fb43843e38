import { onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { DriverCardQuery } from '@/api/driver'
import { WaybillFeeTotal } from '@/api/user'
import config from '@/config'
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

  async function loadTotals(): Promise<void> {
    let totals
    try {
      totals = (await WaybillFeeTotal()).data
    } catch {
      return
    }
    needPay.value = sumText(totals?.noPayPd, needPay.value)
    payTotal.value = sumText(totals?.payPd, payTotal.value)
  }

  async function loadCards(): Promise<void> {
    try {
      accountText.value = accountRowText((await DriverCardQuery()).data?.length ?? 0)
    } catch {
      // the row keeps its text
    }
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
