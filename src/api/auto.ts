/*
 * Wraps three automatic-waybill endpoints: the list and the detail are GETs that send a query,
 * while the picture upload posts its fields as a body.
 */
import { http } from '@/utils/request'
import type { Fields } from './types/common'
import type { DispatchListQuery, WaybillRecord } from './types/waybill'

export const WaybillAutoList = (query: DispatchListQuery) => http.get<WaybillRecord[]>('/tms/app/waybill/queryWaybillAutoPage', query)
export const WaybillAutoDetail = (query: Fields) => http.get<WaybillRecord>('/tms/app/waybill/queryAutoById', query)
export const WaybillAutoPicUploadAPI = (data: Fields) => http.post('/tms/app/waybill/uploadAuto', data)
