import { http } from '@/utils/request'
import type { StopRow, StopsQuery } from './types/waybill'

/** The extra stops of a bidding offer or a waybill, by its id. */
export const loadUnloadMoreByBiddingId = (query: StopsQuery) => http.get<StopRow[]>('/tms/app/address/selectByBiddingId', query)
