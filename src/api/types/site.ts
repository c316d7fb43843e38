import type { Code, Id } from './common'

/** A place in a site's check-in queue; the whole entry goes back when it changes. */
export interface QueueEntry {
  queueId?: Id
  queueNo?: string
  queueStatus?: Code
  carNo?: string
  planOrderNo?: string
  lnglats?: string
  [field: string]: unknown
}

/** A booking into the queue, from a warehouse waybill (status 0) or a site plan (status 1). */
export type QueueBooking = {
  waybillSn?: string
  ownerId?: Id
  driverId?: Id
  driverName?: string
  driverPhone?: string
  driverIdCard?: string
  carNo?: string
  goodsName?: string
  warehouseNo?: string
  warehouseId?: Id
  areaId?: Id
  lnglats?: string
  checkRate?: number | string
  queueStatus: number
}

export type QueueListQuery = { queueStatus: number; driverId: Id }

/** `total` counts the vehicles ahead; the first entry of `list` is the driver's. */
export interface QueueList {
  total?: number
  list?: QueueEntry[]
  [field: string]: unknown
}

export type SitePlanQuery = { carNo: string }

/** A site plan the driver can book; `type` 1 inbound, otherwise outbound. */
export interface SitePlan {
  ownerName?: string
  itemName?: string
  type?: Code
  orderNo?: string
  warehouseName?: string
  areaName?: string
  lnglats?: string
  warehouseId?: Id
  areaId?: Id
  ownerId?: Id
  [field: string]: unknown
}
