/*
 * Lists directly taken offers, reads one in detail, fetches its agreement and posts the order.
 */
import { http } from '@/utils/request'
import type { AgreementRecord, OrderRequest, SupplyDetailQuery, SupplyListQuery, SupplyOffer } from './types/supply'

// Offers taken directly; the bidding offers of the same names live in supplybidding.
export const SupplyWaybillList = (query: SupplyListQuery) => http.get<SupplyOffer[]>('/tms/app/supply/loadWaybillSupplyPage', query)
export const SupplyWaybillDetail = (query: SupplyDetailQuery) => http.get<SupplyOffer | null>('/tms/app/supply/detailWaybillSupply', query)
export const OrderSupplyWaybill = (data: OrderRequest) => http.post('/tms/app/supply/orderWaybillSupply', data)
/**
 * Only reads the agreement, using the same query type as SupplyWaybillDetail; the order itself is
 * posted by OrderSupplyWaybill.
 */
export const OrderSupplyContract = (query: SupplyDetailQuery) => http.get<AgreementRecord>('/tms/app/supply/queryCenterBySupplyId', query)
