/*
 * Sends the warehouse requests: receipt and shipment plans, the orders on each side, the master
 * lists they draw on, and the check-in queue. Receipt and shipment calls mostly mirror each other,
 * differing in the path segment `receiptPlan` or `shipmentPlan`, `receiptOrder` or
 * `shipmentOrder`. Filters and records travel as a query or body, while a single id or number is
 * put into the path by `withArgument`. Calls without a type argument leave the reply's shape
 * undeclared, so callers must know it themselves.
 */
import { http } from '@/utils/request'
import { withArgument } from './path'
import type { Fields, Id } from './types/common'
import type { MaterialType } from './types/mine'
import type { QueueList, QueueListQuery, SitePlan, SitePlanQuery } from './types/site'

export const listCommonPlan = (data: SitePlanQuery) => http.post<SitePlan[]>('/wms/api/queue/planList', data)
/**
 * The material type goes into the path, not the query, so it is passed as a bare text and not as a
 * record.
 */
export const selectMineItemTypeByMaterialType = (materialType: string) =>
  http.get<MaterialType[]>(withArgument('/mine/itemType/selectMineItemTypeByMaterialType/', materialType))

export const listWmsReceiptPlan = (query: Fields) => http.get('/wms/api/receiptPlan/list', query)
export const receiptPlanScanAdd = (data: Fields) => http.post('/wms/api/receiptPlan/scanAdd', data)
export const receiptPlanUpdate = (data: Fields) => http.post('/wms/api/receiptPlan/detail/update', data)
/**
 * Looks up by order number; `getWmsReceiptPlanById` takes the id and uses the `detail/` path. A
 * value of the wrong kind may still compile, so check which one the caller holds.
 */
export const getWmsReceiptPlan = (orderNo: string) => http.get(withArgument('/wms/api/receiptPlan/orderNo/', orderNo))
export const getWmsReceiptPlanById = (id: Id) => http.get(withArgument('/wms/api/receiptPlan/detail/', id))
export const listWmsReceiptPlanDetail = (query: Fields) => http.get('/wms/api/receiptPlan/listDetail', query)
/**
 * Removes through a GET, so this must not be called as if it were a harmless read; receipt orders
 * are removed with DELETE instead.
 */
export const delReceiptPlanDetail = (id: Id) => http.get(withArgument('/wms/api/receiptPlan/remove/', id))
export const listSupplier = (data: Fields) => http.post('/wms/api/receiptPlan/supplier/list', data)

/**
 * The shipment side of the plan calls above; a change to one side usually needs its twin checked.
 */
export const listWmsShipmentPlan = (query: Fields) => http.get('/wms/api/shipmentPlan/list', query)
export const shipmentPlanScanAdd = (data: Fields) => http.post('/wms/api/shipmentPlan/scanAdd', data)
export const shipmentPlanUpdate = (data: Fields) => http.post('/wms/api/shipmentPlan/detail/update', data)
export const getWmsShipmentPlan = (orderNo: string) => http.get(withArgument('/wms/api/shipmentPlan/orderNo/', orderNo))
export const getWmsShipmentPlanById = (id: Id) => http.get(withArgument('/wms/api/shipmentPlan/detail/', id))
export const listWmsShipmentPlanDetail = (query: Fields) => http.get('/wms/api/shipmentPlan/listDetail', query)
export const delShipmentPlanDetail = (id: Id) => http.get(withArgument('/wms/api/shipmentPlan/remove/', id))
export const listCustomer = (data: Fields) => http.post('/wms/api/shipmentPlan/customer/list', data)

/**
 * This list and those of suppliers, customers and warehouses send their filters as a POST body,
 * while `listArea` uses a query.
 */
export const listWmsItemAll = (data: Fields) => http.post('/wms/api/item/all', data)
export const AssignDriverReceipt = (data: Fields) => http.post('/wms/api/receiptPlan/assignDriver', data)
export const AssignDriverShipment = (data: Fields) => http.post('/wms/api/shipmentPlan/assignDriver', data)
export const listWarehouse = (data: Fields) => http.post('/wms/api/warehouse/list', data)
export const listArea = (query: Fields) => http.get('/wms/api/area/list', query)

export const listWmsReceiptOrder = (query: Fields) => http.get('/wms/api/receiptOrder/list', query)
export const getWmsReceiptOrderById = (id: Id) => http.get(withArgument('/wms/api/receiptOrder/', id))
export const updateReceiptOrder = (data: Fields) => http.post('/wms/api/receiptOrder/update', data)
/**
 * Shares its path with `getWmsReceiptOrderById`; only the HTTP method separates reading an order
 * from deleting it.
 */
export const delReceiptOrder = (id: Id) => http.delete(withArgument('/wms/api/receiptOrder/', id))
export const listWmsReceiptOrderDetail = (query: Fields) => http.get('/wms/api/receiptOrder/listDetail', query)

export const listWmsShipmentOrder = (query: Fields) => http.get('/wms/api/shipmentOrder/list', query)
export const getWmsShipmentOrderById = (id: Id) => http.get(withArgument('/wms/api/shipmentOrder/', id))
export const updateShipmentOrder = (data: Fields) => http.post('/wms/api/shipmentOrder/update', data)
export const delShipmentOrder = (id: Id) => http.delete(withArgument('/wms/api/shipmentOrder/', id))
/**
 * Has no counterpart among the receipt order calls.
 */
export const backContainer = (data: Fields) => http.post('/wms/api/shipmentOrder/backContainer', data)
export const listWmsShipmentOrderDetail = (query: Fields) => http.get('/wms/api/shipmentOrder/listDetail', query)

/**
 * The reply is one object holding `total` and `list`, not a bare array, and both may be absent.
 */
export const listQueue = (query: QueueListQuery) => http.get<QueueList>('/wms/api/queue/list', query)
export const addQueueByPlanOrderNo = (data: Fields) => http.post('/wms/api/queue/addByScan', data)
