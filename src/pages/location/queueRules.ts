import type { QueueEntry, SitePlan } from '@/api/types/site'
import { toNumber } from '@/utils/number'
import { sameCode } from '@/store/types'
import { text } from '@/utils/text'

export const FENCE_RADIUS_M = 1000
export const WAITING_AREA_M = 2000
export const DEFAULT_SITE = { longitude: 116.404, latitude: 39.915 }
export const MINUTES_PER_VEHICLE = 2

/** What the main button does: book a plan, sign in for a number, cancel the number, or only say the driver is queued. */
export type QueueAction = 'book' | 'signIn' | 'cancel' | 'queued' | 'none'

/** The status text, the button's text and what it does, by the entry's state; no entry books. */
export function queueView(entry: QueueEntry | undefined): { status: string; button: string; action: QueueAction } {
  if (!entry) return { status: '无预约', button: '我要入场', action: 'book' }
  const state = toNumber(entry.queueStatus)
  if (state === 0) return { status: '待入场', button: '我要入场', action: 'signIn' }
  if (state === 1) return { status: '已叫号排队中', button: '取消排号', action: 'cancel' }
  // Called in: the button says cancel, and cancels.
  if (state === 2) return { status: '已通知进场', button: '取消排号', action: 'cancel' }
  if (state >= 3 && state <= 5) return { status: '已进场正在办理中', button: '办理中', action: 'queued' }
  if (state === 6) return { status: '办理完成已出厂', button: '', action: 'none' }
  return { status: '-', button: '', action: 'none' }
}

/** The estimate shown under "预计等待": 2 minutes per vehicle ahead, days and hours only when above 0. */
export function waitText(vehiclesAhead: number): string {
  const minutes = MINUTES_PER_VEHICLE * vehiclesAhead
  const days = Math.floor(minutes / 60 / 24)
  const hours = Math.floor(minutes / 60) % 24
  return `${days > 0 ? `${days}天` : ''}${hours > 0 ? `${hours}小时` : ''}${minutes % 60}分钟`
}

/** Metres from the fence centre to a position, on the flat approximation the sites use. */
export function fenceDistance(centre: { longitude: number; latitude: number }, position: { longitude: number; latitude: number }): number {
  const north = 111000 * (centre.latitude - position.latitude)
  const east = 111000 * (centre.longitude - position.longitude) * Math.cos((centre.latitude * Math.PI) / 180)
  return Math.sqrt(north ** 2 + east ** 2)
}

export const insideFence = (centre: { longitude: number; latitude: number }, position: { longitude: number; latitude: number }) =>
  fenceDistance(centre, position) <= FENCE_RADIUS_M

export const directionOf = (plan: SitePlan) => (sameCode(plan.type, 1) ? '入库' : '出库')

/** The plan row's label and value, and the plan sheet's two lines. */
export function planLabel(plan: SitePlan): string {
  return `货主:${text(plan.ownerName)}-货物:${text(plan.itemName)}-${directionOf(plan)}`
}
export const planValue = (plan: SitePlan) => `${text(plan.warehouseName)}/${text(plan.areaName)}`
export const planSubname = (plan: SitePlan) => `单号:${text(plan.orderNo)} 仓库:${planValue(plan)}`


/** "当前位置:" line: province, city, district and street of the address the fix resolved. */
export function addressText(address: unknown): string {
  if (!address || typeof address !== 'object') return ''
  const parts = address as Record<string, unknown>
  return ['province', 'city', 'district', 'street'].map((key) => text(parts[key])).join('')
}
