import type { WaybillListQuery, WaybillRecord } from '@/api/types/waybill'
import { sameCode } from '@/store/types'

export interface StatusRow {
  name: string
  /** An icon of the kit's icon set. */
  icon: string
  shipStatus: string
  payStatus: string
}

/** The status table, in the order the naming rule walks it. */
export const waybillStatus: readonly StatusRow[] = [
  { name: '待发车', icon: 'car', shipStatus: '1', payStatus: '1' },
  { name: '运输中', icon: 'order', shipStatus: '4', payStatus: '1' },
  { name: '已到达', icon: 'integral', shipStatus: '5', payStatus: '' },
  { name: '已支付', icon: 'red-packet', shipStatus: '5', payStatus: '4' },
  { name: '开票中', icon: 'order', shipStatus: '8', payStatus: '4' },
  { name: '已开票', icon: 'order', shipStatus: '9', payStatus: '4' },
]

export interface WaybillTab {
  name: string
  /** "all" sends no status filter. */
  shipStatus: string
  payStatus?: string
  icon?: string
  badge: { value: number }
}

/** The waybill list's tabs; the index is what "waybillTabIndex" stores. */
export function tabArray(): WaybillTab[] {
  return [
    { name: '全部', shipStatus: 'all', badge: { value: 0 } },
    { name: '待发车', shipStatus: '1', payStatus: '1', icon: 'car', badge: { value: 0 } },
    { name: '运输中', shipStatus: '4', payStatus: '1', icon: 'order', badge: { value: 0 } },
    { name: '已到达', shipStatus: '5', payStatus: '', icon: 'integral', badge: { value: 0 } },
    { name: '已支付', shipStatus: '5', payStatus: '4', icon: 'red-packet', badge: { value: 0 } },
  ]
}

/** The count field of `WaybillCountInfo` that each tab shows, by tab index. */
export const TAB_COUNT_FIELDS = ['total', 'total1', 'total2', 'total3', 'total4'] as const

/** The status name of a waybill, or undefined when its `shipStatus` has none. */
export function getShipStatusName(record: Pick<WaybillRecord, 'shipStatus' | 'payStatus'>): string | undefined {
  const row = waybillStatus.find((entry) => sameCode(record.shipStatus, entry.shipStatus))
  if (!row) return undefined
  return sameCode(record.shipStatus, 5) && sameCode(record.payStatus, 4) ? '已支付' : row.name
}

export type TabFilter = Pick<WaybillListQuery, 'shipStatus' | 'payStatus' | 'orderByColumn' | 'isAsc'>

/**
 * Applies a tab's filter to the query in place. "全部" drops the status filter but keeps the sort
 * the last status tab set (absent before any).
 */
export function applyTabFilter(query: TabFilter, tab: Pick<WaybillTab, 'shipStatus' | 'payStatus'>): void {
  if (tab.shipStatus === 'all') {
    delete query.shipStatus
    delete query.payStatus
    return
  }
  query.shipStatus = tab.shipStatus
  query.payStatus = tab.payStatus ?? ''
  query.orderByColumn = tab.shipStatus === '4' ? 'send_time' : tab.shipStatus === '5' ? 'arrived_time' : 'add_time'
  if (tab.payStatus === '4') query.orderByColumn = 'pay_time'
  query.isAsc = 'desc'
}

/** A tab badge: nothing for 0 or a missing count, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** The personal centre's shortcuts into tabs 1 to 4: every status row except invoicing. */
export function waybillShortcuts(): StatusRow[] {
  return waybillStatus.filter((row) => row.shipStatus !== '8' && row.shipStatus !== '9')
}
