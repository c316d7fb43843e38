import type { WaybillRecord } from '@/api/types/waybill'
import { sameCode } from '@/store/types'
import { isGiven, text } from '@/utils/text'

export type PhotoKind = '1' | '2' | '3' | '4'

export const PHOTO_KINDS: readonly PhotoKind[] = ['1', '2', '3', '4']

export const PHOTO_FIELDS = {
  '1': 'driverCarGoodsImg',
  '2': 'pickupAccid',
  '3': 'unloadAccid',
  '4': 'podAccid',
} as const satisfies Record<PhotoKind, keyof WaybillRecord>

export const PHOTO_LABELS: Record<PhotoKind, string> = { '1': '装车照片', '2': '装车磅单', '3': '卸车照片', '4': '卸车磅单' }

export const GROUP_PROMPT = '人、车、货合影照片'
export const WEIGHT_BANNER = '请准确填写装车和卸车净重，否则将影响运费结算！'

/** What the controls depend on. */
export interface PhotoState {
  shipStatus: number
  /** "driverCarGoodsImgOpen" is 1: group photos shown and required. */
  groupPhotos: boolean
  loadingReached: boolean
  unloadingReached: boolean
  /** The distance text, or "获取位置失败" before any fix. */
  distance: string
}

export function shown(kind: PhotoKind, s: PhotoState): boolean {
  if (kind === '1') return s.groupPhotos
  if (kind === '2') return true
  if (kind === '3') return s.shipStatus > 1 && s.groupPhotos
  return s.shipStatus > 1
}

export function canAdd(kind: PhotoKind, s: PhotoState): boolean {
  if (kind === '2') return s.loadingReached
  if (kind === '4') return s.unloadingReached && s.shipStatus < 5
  return true
}

export function canDelete(kind: PhotoKind, s: PhotoState): boolean {
  return kind === '1' || s.shipStatus < 5
}

/** The prompt in an empty control: two lines where the control is locked. */
export function emptyPrompt(kind: PhotoKind, s: PhotoState): string[] {
  if (kind === '1' || kind === '3') return [GROUP_PROMPT]
  if (canAdd(kind, s)) return ['上传图片']
  return kind === '2'
    ? [`离发货地:${s.distance}公里`, '未到达装货地点，不能上传装车照片']
    : [`离卸货地:${s.distance}公里`, '车与人和实际位置不相符合，不能上传回单照片']
}

/** The text of the confirmation before each photo of a kind goes up. */
export function confirmationText(kind: PhotoKind, perTonne: boolean, groupPhotos: boolean): string {
  if (kind === '1' || kind === '2') return groupPhotos ? '确认后上传装车图片，全部上传后自动完成发车。' : '确认后完成图片上传和完成发车，请确认操作！'
  const lead = perTonne ? `${WEIGHT_BANNER}\r\n` : ''
  return lead + (groupPhotos ? '确认后上传回单图片，全部上传后自动完成到达。' : '确认后完成图片上传和完成到达，请确认操作！')
}

/** The dialog title: the weights typed so far for per-tonne freight. */
export function confirmationTitle(record: WaybillRecord, perTonne: boolean, shipStatus: number): string {
  if (!perTonne) return '提示'
  const unloading = shipStatus > 1 ? `卸车(${String(record.loadWeight ?? '')}吨)` : ''
  return `提示：发车(${String(record.sendWeight ?? '')}吨);${unloading}`
}

/** Whether the stage's photos are complete, so the screen submits. */
export function stageComplete(record: WaybillRecord, shipStatus: number, groupPhotos: boolean): boolean {
  if (shipStatus < 4) return isGiven(record.pickupAccid) && (!groupPhotos || isGiven(record.driverCarGoodsImg))
  if (shipStatus === 4) return isGiven(record.podAccid) && (!groupPhotos || isGiven(record.unloadAccid))
  return false
}

export function continuePrompt(kind: PhotoKind): string {
  return kind === '1' || kind === '2' ? '请继续上传装车照片或装车磅单' : '请继续上传卸车照片或卸车磅单'
}

/** With the driver check on ("1"), a vehicle waiting for review (0) or refused (2) may not set off. */
export function vehicleRefusal(driverCheck: string, examState: unknown, carNo: unknown): string | undefined {
  if (driverCheck !== '1') return undefined
  if (sameCode(examState, 2)) return `${text(carNo)}审核未通过，不能发货！`
  if (sameCode(examState, 0)) return `${text(carNo)}待审核，不能发货！`
  return undefined
}
