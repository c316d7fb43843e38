/*
 * Sends the waybill requests: lists and details, progress and weigh-ticket uploads, exceptions,
 * alerts, payments, position reports and fuel share codes. Each function passes its argument
 * unchanged to one `http` call and returns the result, with no state or caching between calls. The
 * type given to `http.get` or `http.post` only tells the compiler what the reply should be;
 * nothing here checks the data that arrives.
 */
import { http } from '@/utils/request'
import type { PositionReport } from '@/store/types'
import type { FreightTotals } from './types/account'
import type { Code, Fields, ShareCodeReply } from './types/common'
import type {
  AlertAnswer,
  AlertListQuery,
  AlertRecord,
  ExceptionReport,
  LocationCheck,
  OilShareCodeRequest,
  PendingExceptionQuery,
  Receipt,
  WaybillCounts,
  WaybillFieldUpdate,
  WaybillIdQuery,
  WaybillListQuery,
  WaybillRecord,
  WaybillSimpleUpdate,
  WaybillUpload,
} from './types/waybill'

export const WaybillList = (query: WaybillListQuery) => http.get<WaybillRecord[]>('/tms/app/waybill/queryWaybillPage', query)
/**
 * Takes the same query type as `WaybillList`, so one query object can serve both the list and its
 * counts.
 */
export const WaybillCountInfo = (query: WaybillListQuery) => http.get<WaybillCounts>('/tms/app/waybill/selectCountInfo', query)
export const WaybillDetail = (query: WaybillIdQuery) => http.get<WaybillRecord>('/tms/app/waybill/queryById', query)
// Dropping a waybill is a GET with its id in the query, as the backend expects.
export const WaybillDrop = (query: WaybillIdQuery) => http.get('/tms/app/waybill/cancelById', query)
export const ReportWaybillExcept = (data: ExceptionReport) => http.post('/tms/app/waybill/reportWaybillExcept', data)
/**
 * A lookup sent as a POST. The reply may be null, so test it before reading fields such as
 * `exceptId`.
 */
export const GetWaybillExcept = (data: PendingExceptionQuery) => http.post<ExceptionReport | null>('/tms/app/waybill/getWaybillExcept', data)
/**
 * Only `waybillId` is required by the type; a caller may send just the changed fields beside it.
 */
export const WaybillPicUploadAPI = (data: WaybillUpload) => http.post('/tms/app/waybill/upload', data)
/** The reply's data is 1 or 2 when the fence has something to say (in `msg`). */
export const CheckLocation = (data: LocationCheck) => http.post<Code>('/tms/app/waybill/checkLocation', data)
export const WaybillUpdate = (data: WaybillFieldUpdate) => http.post('/tms/app/waybill/update', data)
/**
 * Goes to the `merchantWaybill` path, unlike `WaybillUpdate`, and its type carries status marks
 * instead of driver and vehicle fields.
 */
export const WaybillUpdateSimple = (data: WaybillSimpleUpdate) => http.post('/tms/app/merchantWaybill/updateWaybillSimple', data)
export const GpsLocation = (data: PositionReport) => http.post('/tms/app/waybill/gpsLocation', data)
export const PayList = (query?: Fields) => http.get<Receipt[]>('/tms/app/waybill/payList', query)
export const PayDetails = (query: WaybillIdQuery) => http.get<Receipt>('/tms/app/waybill/payDetails', query)
export const WaybillAlertList = (query: AlertListQuery) => http.get<AlertRecord[]>('/tms/app/waybill/alertList', query)
export const WaybillAlertDetail = (query: WaybillIdQuery) => http.get<AlertRecord>('/tms/app/waybill/alertDetail', query)
/**
 * Every other alert field is optional, but the id, result, status and photo list must be given;
 * with no photos, send an empty list.
 */
export const WaybillAlertUpdate = (data: AlertAnswer) => http.post('/tms/app/waybill/updateAlert', data)
// A body, not a query: null fields travel as JSON nulls.
export const OilEcShareCode = (data: OilShareCodeRequest) => http.post<ShareCodeReply>('/tms/app/oil/ecShareCode', data)
export const biddingTeamQueryWaybillPage = (query: Fields) => http.get<WaybillRecord[]>('/tms/app/waybill/biddingTeamQueryWaybillPage', query)
export const ArriveWaybill = (data: Fields) => http.post('/tms/app/waybill/arriveWaybill', data)
/**
 * The path ends in a lower-case `sn`, unlike the field name `waybillSn`; keep the spelling as it
 * is.
 */
export const WaybillDetailBySn = (query: Fields) => http.get<WaybillRecord>('/tms/app/waybill/queryByWaybillsn', query)
export const WaybillFeeTotal = (query?: Fields) => http.get<FreightTotals>('/tms/app/waybill/queryFreight', query)
/**
 * A GET with its fields in the query, unlike `OilEcShareCode`, though both replies have the same
 * type.
 */
export const OilWxShareCode = (query: Fields) => http.get<ShareCodeReply>('/tms/app/waybill/getOilShareCode', query)
