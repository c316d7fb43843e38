import type { SupplyOffer } from '@/api/types/supply'
import { sameCode, type UserInfo } from '@/store/types'
import { formatAmount, toNumber } from '@/utils/number'
import { text } from '@/utils/text'
import { deadlinePassed } from '@/utils/chinaTime'
import { proxyIdOf } from './supplyCard'
import { mileageText } from '@/utils/mileage'

/** The offer or bidding id a screen was opened with: a scanned code's `scene` wins over `id`. */
export function openedId(query: { id?: string; scene?: string }): string {
  if (query.scene !== undefined && query.scene !== '') return proxyIdOf(query.scene)
  return query.id ?? ''
}

/** The rows of the supply detail, formatted once when the offer arrives. */
export interface OfferView {
  sn: string
  loading: string
  unloading: string
  route: string
  partyaName: string
  goods: string
  window: string
  freight: string
  /** Only per tonne and not a team offer. */
  unitPrice?: string
  /** Only when greater than 0, as sent. */
  informationFee?: string
  goodsType: string
  trucks: string
  carType: string
  /** Only per tonne. */
  rationalLoss?: string
  prepayCard: string
  online: boolean
  take: string
}

export function toOfferView(offer: SupplyOffer): OfferView {
  const perTonne = sameCode(offer.isCalbyton, 1)
  const team = Boolean(offer.belongteam)
  const unitPrice = formatAmount(offer.transUnitPrice)
  return {
    sn: text(offer.supplySn),
    loading: `[${text(offer.fhrCompany)}]${text(offer.startAddress)}`,
    unloading: `[${text(offer.thrCompany)}]${text(offer.endAddress)}`,
    route: mileageText(offer),
    partyaName: text(offer.partyaName),
    goods: `${text(offer.goodsName)} ${team ? '' : ` (${unitPrice}元/吨)`}`,
    window: `${text(offer.sendTimeStart)}~${text(offer.sendTimeEnd)}`,
    freight: perTonne ? '根据实收金额' : `${text(offer.totalAmount)}元`,
    unitPrice: perTonne && !team ? `${unitPrice}元/吨` : undefined,
    informationFee: toNumber(offer.informationFee) > 0 ? text(offer.informationFee) : undefined,
    goodsType: text(offer.goodsType),
    trucks: `${text(offer.transTotal)}车`,
    carType: offer.carType ? text(offer.carType) : '不限',
    rationalLoss: perTonne ? `${formatAmount(offer.rationalLoss)}吨/车` : undefined,
    prepayCard: `${formatAmount(offer.prepayCardAmount)}元`,
    online: sameCode(offer.deleteStatus ?? 0, 0),
    take: `抢单,待抢${text(offer.transLess)}车`,
  }
}

/** The warnings an offer opens with, expired first; each leads back to the home screen. */
export function openingWarnings(offer: SupplyOffer, now: number): string[] {
  const warnings: string[] = []
  if (deadlinePassed(offer.sendTimeEnd, now)) warnings.push('已超过发货时间')
  if (toNumber(offer.transLess) <= 0) warnings.push('该货源已经被抢光')
  return warnings
}

export interface OrderSettings {
  /** "DRIVER_CHECK": "1" lets only approved drivers take offers. */
  driverCheck: string
  /** "ESIGN_FLAG": "1" or "3" orders at once, anything else shows the agreement first. */
  esignFlag: string
}

export type OrderStep =
  | { kind: 'certify'; content: string }
  | { kind: 'vehicle'; content: string }
  | { kind: 'review'; content: string }
  | { kind: 'order' }
  | { kind: 'agreement' }

export const ordersAtOnce = (esignFlag: string) => sameCode(esignFlag, 1) || sameCode(esignFlag, 3)

/** The checks before an order, in their order, on the fresh user record: the first that fails decides. */
export function orderStep(user: UserInfo, settings: OrderSettings): OrderStep {
  const driver = user.driverInfo
  if (!driver) return { kind: 'certify', content: '请先去完善个人信息（绑定证件）！' }
  if (!user.carInfo || !user.carInfo.carLicenseImg) return { kind: 'vehicle', content: '请先去完善车辆信息（或绑定默认车辆）！' }
  if (sameCode(settings.driverCheck, 1) && !sameCode(driver.examState, 1)) {
    return { kind: 'review', content: `您的信息${sameCode(driver.examState, 0) ? '待审核' : '审核未通过'}，暂时无法接单！` }
  }
  return ordersAtOnce(settings.esignFlag) ? { kind: 'order' } : { kind: 'agreement' }
}
