import type { SupplyOffer } from '@/api/types/supply'
import { sameCode } from '@/store/types'
import { text } from '@/utils/text'
import { mileageText } from '@/utils/mileage'

export interface SupplyCard {
  key: string
  offer: SupplyOffer
  loading: string
  unloading: string
  route: string
  goods: string
  freight: string
  window: string
  packageType: string
  take: string
}

export function toSupplyCard(offer: SupplyOffer, index: number): SupplyCard {
  return {
    key: `${text(offer.supplyId)}-${index}`,
    offer,
    loading: `[${text(offer.fhrCompany)}]${text(offer.startAddress)}`,
    unloading: `[${text(offer.thrCompany)}]${text(offer.endAddress)}`,
    route: mileageText(offer),
    goods: `${text(offer.goodsName)} ${offer.belongteam ? '' : ` (${text(offer.transUnitPrice)}元/吨)`}`,
    freight: sameCode(offer.isCalbyton, 1) ? '按吨位计费' : `${text(offer.totalAmount)}元`,
    window: `${text(offer.sendTimeStart)}~${text(offer.sendTimeEnd)}`,
    packageType: text(offer.packageType),
    take: `抢单,待抢${text(offer.transLess)}车`,
  }
}

/** The proxy of a scanned mini-program code: its decoded scene up to the first "&". */
export function proxyIdOf(scene: string): string {
  let decoded = scene
  try {
    decoded = decodeURIComponent(scene)
  } catch {
    // a scene that is not percent-encoded is read as it stands
  }
  return decoded.split('&')[0]
}
