/*
 * Turns a waybill record into the texts and flags a list row shows. toDispatchCard gathers them,
 * while the detail screen's view calls contactText, departed and arrived directly, so both screens
 * share one wording and the same status thresholds. No state is kept here: each result depends on
 * the record passed in.
 */
import type { WaybillRecord } from '@/api/types/waybill'
import { toNumber } from '@/utils/number'
import { isGiven } from '@/utils/text'
import { mileageText } from '@/utils/mileage'

/** Complete once both weigh tickets are in. */
export const isComplete = (record: WaybillRecord) => isGiven(record.pickupAccid) && isGiven(record.podAccid)

export const completionName = (record: WaybillRecord) => (isComplete(record) ? '已完成' : '待完成')

/** The list tabs in order, each with the `completeStatus` it sends ("全部" sends 0). */
export const DISPATCH_TABS: readonly { name: string; completeStatus: number }[] = [
  { name: '全部', completeStatus: 0 },
  { name: '待完成', completeStatus: 1 },
  { name: '已完成', completeStatus: 2 },
]

const orNone = (value: unknown) => (isGiven(value) ? String(value) : '暂无')

export const contactText = (name: unknown, phone: unknown) => `${orNone(name)}/${orNone(phone)}`

/**
 * Both comparisons are strict. Among whole numbers, 2 is the first status that counts as departed
 * and 5 the first that counts as arrived, so an arrived waybill is always departed too.
 */
export const departed = (record: WaybillRecord) => toNumber(record.shipStatus) > 1
export const arrived = (record: WaybillRecord) => toNumber(record.shipStatus) > 4

export interface DispatchCard {
  key: string
  record: WaybillRecord
  completion: string
  loading: string
  unloading: string
  mileage: string
  sender: string
  receiver: string
  departed: boolean
  arrived: boolean
  action: string
}

/**
 * The index keeps keys distinct when ids are missing or repeated, so it must be the position in
 * the whole list.
 */
export function toDispatchCard(record: WaybillRecord, index: number): DispatchCard {
  return {
    key: `${String(record.waybillId ?? '')}-${index}`,
    record,
    completion: completionName(record),
    loading: `[${String(record.partyaName ?? '')}]${String(record.startAddress ?? '')}`,
    unloading: `[${orNone(record.thrCompany)}]${String(record.endAddress ?? '')}`,
    mileage: mileageText(record),
    sender: contactText(record.fhrName, record.fhrPhone),
    receiver: contactText(record.thrName, record.thrPhone),
    departed: departed(record),
    arrived: arrived(record),
    action: isComplete(record) ? '查看运单' : '上传磅单',
  }
}
