import { onLoad } from '@dcloudio/uni-app'
import { computed } from 'vue'
import { PayList } from '@/api/waybill'
import type { Receipt } from '@/api/types/waybill'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo } from '@/utils/nav'

/** A receipt row as the list shows it. */
export interface ReceiptRow {
  key: string
  title: string
  amount: string
  /** Holder and bank, then the account number, which is never broken across lines. */
  payee: string
  accountNo: string
  time: string
  detailId: string
}

export function toReceiptRow(receipt: Receipt, index: number): ReceiptRow {
  return {
    key: `${String(receipt.detailId ?? '')}-${index}`,
    title: String(receipt.waybillSn ?? ''),
    amount: `+${String(receipt.tranamount ?? '')} 元`,
    payee: `${String(receipt.inacctname ?? '')}|${String(receipt.inacctbankname ?? '')}|`,
    accountNo: String(receipt.inacctno ?? ''),
    time: String(receipt.accountdate ?? ''),
    detailId: String(receipt.detailId ?? ''),
  }
}

/** The receipts: one call answers them all, in the order received; there are no pages. */
export function usePayList() {
  const read = createFirstRead(async () => ((await PayList()).rows ?? []).map(toReceiptRow), { isEmpty: (rows) => rows.length === 0 })

  return {
    state: read.state,
    rows: computed(() => read.data.value ?? []),
    onLoad: () => void read.load(),
    reload: () => void read.load(),
    open: (row: ReceiptRow) => navigateTo(`/pages/wallet/payDetails?id=${encodeURIComponent(row.detailId)}`),
  }
}

/** The receipt list screen. */
export function usePayListScreen() {
  const receipts = usePayList()
  onLoad(() => receipts.onLoad())
  return receipts
}
