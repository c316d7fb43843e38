import type { AlertRecord } from '@/api/types/waybill'
import { sameCode } from '@/store/types'
import { toNumber } from '@/utils/number'

/** The handling state's name: 1 in handling, 2 handled, anything else waiting for the driver. */
export function dealStatusName(dealStatus: unknown): string {
  if (sameCode(dealStatus, 1)) return '处理中'
  if (sameCode(dealStatus, 2)) return '已处理'
  return '待处理'
}

/** Answered at least once: the card shows the answer and leads to "查看详情". */
export const isAnswered = (alert: AlertRecord) => toNumber(alert.dealStatus) > 0

/** Handled alerts take no further answer. */
export const takesAnswer = (alert: AlertRecord) => toNumber(alert.dealStatus) < 2

/** The list tabs in order, each with the `dealStatus` it sends (none for "全部"). */
export const ALERT_TABS: readonly { name: string; dealStatus?: number }[] = [
  { name: '全部' },
  { name: '待处理', dealStatus: 0 },
  { name: '处理中', dealStatus: 1 },
  { name: '已处理', dealStatus: 2 },
]
