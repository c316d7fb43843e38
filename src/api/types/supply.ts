import type { Amount, Code, Id, KeywordParams, PageQuery } from './common'

/** The offer list query; `proxyId` only when the list was opened from a scanned code. */
export type SupplyListQuery = PageQuery & { valid?: number; params?: KeywordParams; proxyId?: string }

export type BiddingListQuery = SupplyListQuery & { biddingStatus?: Code; assignStatus?: Code }

export type SupplyDetailQuery = { supplyId: Id }

/** A freight offer taken directly. */
export interface SupplyOffer {
  supplyId?: Id
  supplySn?: string
  fhrCompany?: string
  startAddress?: string
  thrCompany?: string
  endAddress?: string
  distance?: Amount
  duration?: Amount
  partyaName?: string
  goodsName?: string
  goodsType?: string
  belongteam?: unknown
  transUnitPrice?: Amount
  isCalbyton?: Code
  totalAmount?: Amount
  informationFee?: Amount
  sendTimeStart?: string
  sendTimeEnd?: string
  packageType?: string
  transTotal?: number | string
  transLess?: number | string
  carType?: string | null
  rationalLoss?: Amount
  prepayCardAmount?: Amount
  goodsWeight?: Amount
  deleteStatus?: Code
  [field: string]: unknown
}

/** A freight offer taken by bidding; `biddingId` is its id for everything bidding. */
export interface BiddingOffer {
  biddingId?: Id
  supplySn?: string
  fhrCompany?: string
  startAddress?: string
  thrCompany?: string
  endAddress?: string
  partyaName?: string
  goodsWeight?: Amount
  packageType?: string
  emissionStandard?: string
  startAddressNum?: number | string
  endAddressNum?: number | string
  isCalbyton?: Code
  biddingEndtime?: string
  biddingAmount?: Amount
  assignLess?: number | string
  distance?: Amount
  duration?: Amount
  goodsName?: string
  goodsType?: string
  biddingContact?: string
  biddingContactPhone?: string
  sendTimeStart?: string
  carType?: string | null
  remark?: string
  deleteStatus?: Code
  transUnitPrice?: Amount
  prepayCardAmount?: Amount
  rationalLoss?: Amount
  [field: string]: unknown
}

/** The user's bid on an offer; `biddingStatus` 2 when it won. */
export interface BidRecord {
  waybillId?: Id
  biddingStatus?: Code
  biddingAmount?: Amount
  transTotal?: number | string
  transLess?: number | string
  addTime?: string
  [field: string]: unknown
}

export type BidQuery = { biddingId: Id }

/** A bid: `waybillId` carries the offer's `biddingId`, the amount as typed. */
export type BidRequest = { waybillId: Id; biddingAmount: string }

export type OrderRequest = { supplyId: Id }

/** Drivers assigned to a won offer: their user ids joined by ",". */
export type AssignRequest = { driverIds: string; supplyId: Id }

/** The carriage agreement shown before an offer is taken. */
export interface AgreementRecord {
  centerName?: string
  goodsName?: string
  fhrName?: string
  fhrPhone?: string
  startAddress?: string
  thrName?: string
  thrPhone?: string
  endAddress?: string
  supplySn?: string
  transTotal?: number | string
  transLess?: number | string
  [field: string]: unknown
}
