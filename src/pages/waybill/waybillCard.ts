/*
 * Turns a waybill record into the texts and buttons of a list card. The shipping state drives most
 * choices: it picks the buttons, decides whether the amount or the per-tonne note is shown, and
 * controls when the send and arrival times appear. Codes and amounts pass through number
 * conversion first, so numeric text such as '500' compares like a number.
 */
import type { WaybillRecord } from '@/api/types/waybill'
import { sameCode } from '@/store/types'
import { toNumber } from '@/utils/number'
import { text } from '@/utils/text'
import { getShipStatusName } from '@/utils/waybillStatus'
import { weighedByTonne } from '@/utils/weights'
import { mileageText } from '@/utils/mileage'

/**
 * Several texts can share an action: both entry texts use 'site', and 去装货, 去卸货 and 查看运单 all use
 * 'open'.
 */
export type CardAction = 'site' | 'drop' | 'fuel' | 'except' | 'open' | 'assign'

export interface CardButton {
  action: CardAction
  text: string
}

/** One list card: the record and its texts, worked out once when the page arrives. */
export interface WaybillCard {
  /**
   * Waybill id plus position in the whole list: waybill 7 at index 12 gives "7-12".
   */
  key: string
  record: WaybillRecord
  statusName: string
  loading: string
  unloading: string
  route: string
  goods: string
  freight: string
  shipper: string
  consignee: string
  driver: string
  /**
   * Filled from state 2 upwards, while the arrival time waits for state 5; before that the field
   * is undefined rather than empty text.
   */
  sendTime?: string
  arrivedTime?: string
  buttons: CardButton[]
  /** The texts the card's taps hand on: map titles and the numbers to dial. */
  startAddress: string
  endAddress: string
  phones: { shipper: string; consignee: string; driver: string }
}

/** A warehouse waybill: an offer's waybill whose number names a purchase receipt or a sales delivery. */
export function isWarehouseWaybill(record: WaybillRecord): boolean {
  const sn = text(record.waybillSn)
  // Both halves are needed: YDXSCK1 without a supplyId is treated as an ordinary waybill.
  return Boolean(record.supplyId) && (sn.includes('CGRK') || sn.includes('XSCK'))
}

export function cardButtons(record: WaybillRecord): CardButton[] {
  const ship = toNumber(record.shipStatus)
  const buttons: CardButton[] = []
  // The push order below is the display order. From state 5 on the site button disappears, and a
  // subStatus above 2 yields none either.
  if (isWarehouseWaybill(record) && ship < 5) {
    const sub = toNumber(record.subStatus)
    if (sub < 2) buttons.push({ action: 'site', text: '我要入场' })
    else if (sub === 2) buttons.push({ action: 'site', text: '已入场' })
  }
  if (ship === 1) buttons.push({ action: 'drop', text: '弃单' })
  if (toNumber(record.prepayCardAmount) > 0 && toNumber(record.prepayOilStatus) < 2) buttons.push({ action: 'fuel', text: '去加油' })
  // Includes state 5, unlike the site button: an arrived waybill can still be reported, one at 8
  // cannot.
  if (ship <= 5) buttons.push({ action: 'except', text: '异常上报' })
  // States 2 and 3 match no branch, so such a card has no open button.
  if (ship === 1) buttons.push({ action: 'open', text: '去装货' })
  else if (ship === 4) buttons.push({ action: 'open', text: '去卸货' })
  else if (ship > 4) buttons.push({ action: 'open', text: '查看运单' })
  if (record.belongteam) buttons.push({ action: 'assign', text: '指定司机' })
  return buttons
}

export function toCard(record: WaybillRecord, index: number): WaybillCard {
  const ship = toNumber(record.shipStatus)
  // Left empty for flat freight, which makes the goods row end in "| " with nothing after it.
  const unit = weighedByTonne(record) ? `${toNumber(record.transUnitPrice)}元/吨` : ''
  return {
    key: `${text(record.waybillId)}-${index}`,
    record,
    statusName: getShipStatusName(record) ?? '',
    loading: `[${text(record.fhrCompany)}]${text(record.startAddress)}`,
    unloading: `[${text(record.thrCompany)}]${text(record.endAddress)}`,
    route: mileageText(record),
    goods: `${text(record.goodsName)} | ${text(record.packageType) || '其他'} | ${unit}`,
    freight: sameCode(record.isCalbyton, 1) && ship < 5 ? '按吨位计费' : `${text(record.totalAmount)}元`,
    shipper: `${text(record.fhrName)}/${text(record.fhrPhone)}`,
    consignee: `${text(record.thrName)}/${text(record.thrPhone)}`,
    driver: `${text(record.driverName) || '待指定'}/${text(record.driverPhone) || '待指定'}/${text(record.carNo)}/${text(record.carTrailerNo)}`,
    sendTime: ship > 1 ? text(record.sendTime) : undefined,
    arrivedTime: ship > 4 ? text(record.arrivedTime) : undefined,
    buttons: cardButtons(record),
    startAddress: text(record.startAddress),
    endAddress: text(record.endAddress),
    phones: { shipper: text(record.fhrPhone), consignee: text(record.thrPhone), driver: text(record.driverPhone) },
  }
}
