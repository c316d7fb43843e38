/*
 * Holds the display and decision rules for bidding offers, as pure functions without state. A list
 * row goes through toBiddingCard, which depends on the tab it is shown in; the detail goes through
 * toBiddingView and bidButton, which depend on the offer and the user's bid. Both paths share the
 * unit, pricing and stop texts, so a change to those shows in the list and the detail alike.
 */
import type { BiddingOffer, BidRecord } from '@/api/types/supply'
import type { DictEntry } from '@/api/types/common'
import { sameCode, type Code } from '@/store/types'
import { formatAmount, toNumber } from '@/utils/number'
import { isGiven, text } from '@/utils/text'
import { withinChangeWindow } from '@/utils/chinaTime'
import { mileageText } from '@/utils/mileage'

export interface BiddingTab {
  name: string
  biddingStatus?: number
  assignStatus?: number
  /** Tab 0 lists open offers; the others the user's bids. */
  selected: boolean
}

/**
 * The position in this array is the tab number: toBiddingCard looks up the name by it and
 * cardButton switches on it, so a reordering here needs the same change there.
 */
export const BIDDING_TABS: readonly BiddingTab[] = [
  { name: '竞价中', biddingStatus: 1, selected: false },
  { name: '待指派', biddingStatus: 1, assignStatus: 1, selected: true },
  { name: '已中标', assignStatus: 2, selected: true },
  { name: '未中标', assignStatus: 4, selected: true },
]

export const priceUnit = (offer: BiddingOffer) => (sameCode(offer.isCalbyton, 1) ? '元/吨' : '元')
export const pricing = (offer: BiddingOffer) => (sameCode(offer.isCalbyton, 1) ? '按吨位' : '一口价')
/**
 * The record counts the stops beyond the first, hence the added one: 1 and "0" read as 2装1卸.
 */
const stopCount = (offer: BiddingOffer) => `${toNumber(offer.startAddressNum) + 1}装${toNumber(offer.endAddressNum) + 1}卸`

export type ButtonStyle = 'primary' | 'success' | 'info'

export interface BiddingCard {
  key: string
  offer: BiddingOffer
  tabName: string
  loading: string
  unloading: string
  needs: string
  pricing: string
  button?: { text: string; style: ButtonStyle; opens: boolean }
}

function cardButton(offer: BiddingOffer, tab: number): BiddingCard['button'] {
  const amount = `${text(offer.biddingAmount)} ${priceUnit(offer)}`
  switch (tab) {
    case 0:
      return { text: '我要竞价', style: 'primary', opens: true }
    case 1:
      return { text: `已报价 ${amount}`, style: 'primary', opens: true }
    case 2:
      // A won row without its unassigned count shows no button at all.
      if (!isGiven(offer.assignLess)) return undefined
      // A count of "0" is given but not above zero, so a fully assigned win shows the plain amount
      // without congratulations.
      return toNumber(offer.assignLess) > 0
        ? { text: `恭喜中标，中标金额 ${amount}`, style: 'success', opens: true }
        : { text: `中标金额 ${amount}`, style: 'primary', opens: true }
    default:
      return { text: `报价金额 ${amount}`, style: 'info', opens: false }
  }
}

export function toBiddingCard(offer: BiddingOffer, tab: number, index: number): BiddingCard {
  return {
    key: `${text(offer.biddingId)}-${index}`,
    offer,
    tabName: BIDDING_TABS[tab].name,
    loading: `[${text(offer.fhrCompany)}]${text(offer.startAddress)}`,
    unloading: `[${text(offer.thrCompany)}]${text(offer.endAddress)}`,
    needs: `${text(offer.goodsWeight)}吨 | ${text(offer.packageType)} | ${text(offer.emissionStandard)} | ${stopCount(offer)}`,
    pricing: pricing(offer),
    button: cardButton(offer, tab),
  }
}

/** The label of a dictionary code, compared by value; "其他" when no entry matches. */
export function dictLabel(entries: readonly DictEntry[] | undefined, code: unknown): string {
  // A missing list counts as empty, and the first of several matching entries wins. A numeric 4
  // finds the entry whose value is "4".
  const entry = (entries ?? []).find((e) => sameCode(e.dictValue, code as Code))
  return entry ? text(entry.dictLabel) : '其他'
}

/** The bidding offer with its amounts as texts: prices and losses to two decimals, the weight to three. */
export function formatBiddingOffer(offer: BiddingOffer): BiddingOffer {
  // The spread copies the offer, so the one passed in keeps its raw amounts. The weight becomes a
  // text here, which is why toBiddingView puts it through toNumber before comparing.
  return {
    ...offer,
    transUnitPrice: formatAmount(offer.transUnitPrice),
    prepayCardAmount: formatAmount(offer.prepayCardAmount),
    rationalLoss: formatAmount(offer.rationalLoss),
    goodsWeight: formatAmount(offer.goodsWeight, 3),
  }
}

export interface BiddingView {
  sn: string
  loading: string
  unloading: string
  route: string
  partyaName: string
  goodsName: string
  bid?: string
  contact: string
  sendTime: string
  pricing: string
  goodsType: string
  stops: string
  car: string
  goodsWeight?: string
  packageType?: string
  remark: string
  unitLabel: string
}

/**
 * The caller resolves the labels beforehand. The package label is used only when the offer names a
 * package type, so the fallback "其他" never appears for an offer without one; the emission label is
 * always shown.
 */
export function toBiddingView(offer: BiddingOffer, bid: BidRecord | undefined, labels: { packageType: string; emission: string }): BiddingView {
  return {
    sn: text(offer.supplySn),
    loading: `[${text(offer.fhrCompany)}]${text(offer.startAddress)}`,
    unloading: `[${text(offer.thrCompany)}]${text(offer.endAddress)}`,
    route: mileageText(offer),
    partyaName: text(offer.partyaName),
    goodsName: text(offer.goodsName),
    bid: bid && isGiven(bid.biddingAmount) ? `${text(bid.biddingAmount)} ${priceUnit(offer)}` : undefined,
    contact: `${text(offer.biddingContact)} | ${text(offer.biddingContactPhone)}`,
    sendTime: text(offer.sendTimeStart),
    pricing: pricing(offer),
    goodsType: text(offer.goodsType),
    stops: stopCount(offer),
    car: `${offer.carType ? text(offer.carType) : '不限'} | ${labels.emission}`,
    goodsWeight: toNumber(offer.goodsWeight) > 0 ? `${text(offer.goodsWeight)}吨` : undefined,
    packageType: offer.packageType ? labels.packageType : undefined,
    remark: text(offer.remark),
    unitLabel: sameCode(offer.isCalbyton, 1) ? '运输单价(元/吨):' : '整车报价:',
  }
}

export type BidButton = { kind: 'state'; text: string } | { kind: 'bid'; text: string } | { kind: 'offline'; text: string }

/** The detail's bottom button: the bid's state, a first bid, or an offline offer. */
export function bidButton(offer: BiddingOffer, bid: BidRecord | undefined): BidButton | undefined {
  // Offline is tested first, so it wins even over a won bid. A missing deleteStatus counts as 0,
  // still online.
  if (!sameCode(offer.deleteStatus ?? 0, 0)) return { kind: 'offline', text: '该货源已下线' }
  if (bid && isGiven(bid.waybillId)) {
    return { kind: 'state', text: isWon(bid) ? '恭喜你已中标' : '你已经提交报价,10分钟内可改' }
  }
  // A bid record without a waybillId ends here with no button; a first bid is offered only when
  // there is no bid record at all.
  return bid ? undefined : { kind: 'bid', text: '立即报价' }
}

export const isWon = (bid: BidRecord) => sameCode(bid.biddingStatus, 2)

export function awardContent(bid: BidRecord): string {
  return `恭喜您已中标，中标金额为：${text(bid.biddingAmount)},中标单数：${text(bid.transTotal)},剩余发车数：${text(bid.transLess)}`
}

/** Where an accepted award leads: the waybills when nothing is left to dispatch or for a driver; a fleet leader assigns drivers. */
export function awardTarget(bid: BidRecord, userType: unknown): string {
  // Either condition is enough: with 3 truckloads left, user type "0" still goes to the waybills,
  // while type 1 goes on to the assign page.
  if (toNumber(bid.transLess) === 0 || sameCode(userType as Code, 0)) return '/pages/waybill/list'
  return `/pages/driver/listAssign?id=${encodeURIComponent(text(bid.waybillId))}`
}

/** A placed bid may be changed within ten minutes of `addTime` on the device clock. */
export const canChangeBid = (bid: BidRecord, now: number) => withinChangeWindow(bid.addTime, now)
