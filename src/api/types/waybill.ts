import type { Amount, Code, Id, KeywordParams, PageQuery } from './common'

/** A waybill as lists and the detail receive it; points are "longitude,latitude" texts. */
export interface WaybillRecord {
  waybillId?: Id
  waybillSn?: string
  shipStatus?: Code
  payStatus?: Code
  subStatus?: Code
  confirmStatus?: Code
  /** Carriage contract: "0" unsigned, "1" signed. */
  status?: Code
  payCheck?: Code
  auditDetails?: string
  prepayOilStatus?: Code
  isCalbyton?: Code
  isCheckRate?: Code
  belongteam?: unknown
  supplyId?: Id
  linkCenterId?: Id
  contractId?: Id
  proxyId?: Id
  partyaName?: string
  fhrCompany?: string
  fhrName?: string
  fhrPhone?: string
  startAddress?: string
  startpoint?: string
  startArea?: string
  thrCompany?: string
  thrName?: string
  thrPhone?: string
  endAddress?: string
  endpoint?: string
  endArea?: string
  /** Kilometres. */
  distance?: Amount
  /** Minutes. */
  duration?: Amount
  goodsName?: string
  packageType?: string
  transUnitPrice?: Amount
  totalAmount?: Amount
  weightAmount?: Amount
  ignoreFee?: Amount
  transFeeAdjust?: Amount
  informationFee?: Amount
  prepayCardAmount?: Amount
  ortherAmount?: Amount
  feeRemark?: string
  driverId?: Id
  driverName?: string
  driverPhone?: string
  carNo?: string
  carTrailerNo?: string
  sendTime?: string
  arrivedTime?: string
  /** Net weights in tonnes, as typed. */
  sendWeight?: string
  loadWeight?: string
  driverCarGoodsImg?: string
  pickupAccid?: string
  unloadAccid?: string
  podAccid?: string
  lat?: number | string
  lng?: number | string
  adcode?: string
  fromWarehouseNo?: string
  toWarehouseNo?: string
  checkRate?: Amount
  [field: string]: unknown
}

/** The list query of the waybill tabs; an absent status sends no filter. */
export type WaybillListQuery = PageQuery & {
  params?: KeywordParams
  shipStatus?: string | null
  payStatus?: string | null
  orderByColumn?: string
  isAsc?: string
}

export interface WaybillCounts {
  total?: number
  total1?: number
  total2?: number
  total3?: number
  total4?: number
  [field: string]: unknown
}

export type WaybillIdQuery = { id: Id }

/** Changed fields of a waybill, or the whole working record. */
export type WaybillUpload = WaybillRecord & { waybillId: Id }

export type WaybillFieldUpdate = {
  waybillId: Id
  driverId?: Id
  driverName?: string
  driverPhone?: string
  carNo?: string
  carTrailerNo?: string
}

export type WaybillSimpleUpdate = { waybillId: Id; subStatus?: number; confirmStatus?: number }

export type LocationCheck = { waybillId: Id; currentPoint: string }

/** An exception report, or a weigh-ticket correction (type "001001"); a filed one has its id and review mark (0 pending). */
export interface ExceptionReport {
  exceptId?: Id
  readStatus?: Code
  waybillId?: Id
  waybillSn?: string
  alertId?: Id
  alertName?: string
  exceptType?: string
  exceptName?: string
  exceptionDesc?: string
  accids?: (string | null)[]
  sendWeight?: string
  loadWeight?: string
  pickupAccid?: string | null
  podAccid?: string | null
  [field: string]: unknown
}

export type PendingExceptionQuery = { waybillId: Id; exceptType: string; readStatus: number }

/** An alert the backend raised on a waybill; `dealStatus` 0 waiting, 1 in handling, 2 handled. */
export interface AlertRecord {
  alertId?: Id
  waybillId?: Id
  waybillSn?: string
  alertType?: string
  alertTime?: string
  alertInfo?: string
  dealStatus?: Code
  dealTime?: string
  dealResult?: string
  accids?: string[] | null
  [field: string]: unknown
}

export type AlertListQuery = PageQuery & {
  params?: KeywordParams
  waybillId?: Id
  waybillSn?: string
  dealStatus?: Code
}

export type AlertAnswer = AlertRecord & { alertId: Id; dealResult: string; dealStatus: Code; accids: string[] }

/** A freight payment receipt. */
export interface Receipt {
  detailId?: Id
  waybillId?: Id
  waybillSn?: string
  tranamount?: Amount
  accountdate?: string
  outacctname?: string
  outacctno?: string
  inacctname?: string
  inacctbankname?: string
  inacctno?: string
  origThirdVoucher?: string
  [field: string]: unknown
}

/** An enterprise-code fuel payment; the home screen sends every field as null. */
export type OilShareCodeRequest = {
  waybillSn?: string | null
  oilUserId?: Id | null
  oilAmt?: Amount
  driverId?: Id | null
  driverName?: string | null
}

export type DispatchListQuery = PageQuery & { params?: KeywordParams; completeStatus: number }

export type StopsQuery = { biddingId: Id }

/** One extra stop of an offer or waybill: `type` 0 loading, 1 unloading. */
export interface StopRow {
  type?: Code
  address?: string
  area?: string
  city?: string
  point?: string
  addTime?: string
  addressOrder?: Code
  [field: string]: unknown
}
