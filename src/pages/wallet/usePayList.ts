import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { PayList } from '@/api/waybill'
import type { Receipt } from '@/api/types/waybill'
import { navigateTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'

/** A receipt row as the list shows it. */
export interface ReceiptRow {
  key: string
  title: string
  amount: string
  payee: string
  time: string
  detailId: string
}

export function toReceiptRow(receipt: Receipt, index: number): ReceiptRow {
  return {
    key: `${String(receipt.detailId ?? '')}-${index}`,
    title: String(receipt.waybillSn ?? ''),
    amount: `+${String(receipt.tranamount ?? '')} 元`,
    payee: [receipt.inacctname, receipt.inacctbankname, receipt.inacctno].map((part) => String(part ?? '')).join('|'),
    time: String(receipt.accountdate ?? ''),
    detailId: String(receipt.detailId ?? ''),
  }
}

/** The receipts, page by page as the list reaches its end. */
export function usePayList() {
  const pager = createPager<ReceiptRow>({
    fetch: async ({ pageNum, pageSize }) => {
      const offset = (pageNum - 1) * pageSize
      return ((await PayList({ pageNum, pageSize })).rows ?? []).map((receipt, i) => toReceiptRow(receipt, offset + i))
    },
  })

  return {
    pager,
    onLoad: () => void pager.restart(),
    onReachBottom: () => void pager.next(),
    open: (row: ReceiptRow) => navigateTo(`/pages/wallet/payDetails?id=${encodeURIComponent(row.detailId)}`),
  }
}

/** The receipt list screen. */
export function usePayListScreen() {
  const receipts = usePayList()
  onLoad(() => receipts.onLoad())
  onReachBottom(() => receipts.onReachBottom())
  return receipts
}
