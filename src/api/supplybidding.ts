import { http } from '@/utils/request'
import type {
  AssignRequest,
  BidQuery,
  BidRecord,
  BiddingListQuery,
  BiddingOffer,
  BidRequest,
  SupplyDetailQuery,
} from './types/supply'

// Offers taken by bidding; `supplyId` here carries the offer's bidding id.
export const SupplyWaybillList = (query: BiddingListQuery) => http.get<BiddingOffer[]>('/tms/app/supplybidding/loadWaybillSupplyPage', query)
export const SupplyWaybillDetail = (query: SupplyDetailQuery) => http.get<BiddingOffer | null>('/tms/app/supplybidding/detailWaybillSupply', query)
/** A fleet leader assigns drivers to a won offer. */
export const OrderSupplyWaybill = (data: AssignRequest) => http.post('/tms/app/supplybidding/orderWaybillSupply', data)
export const OrderBiddingWaybill = (data: BidRequest) => http.post('/tms/app/supplybidding/orderBiddingWaybill', data)
export const getWaybillBidding = (query: BidQuery) => http.get<BidRecord | null>('/tms/app/supplybidding/getWaybillBidding', query)
export const loadSelected = (query: BiddingListQuery) => http.get<BiddingOffer[]>('/tms/app/supplybidding/loadSelected', query)
