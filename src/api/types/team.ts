import type { Amount, Code, Id, KeywordParams, PageQuery } from './common'

/** A driver as the fleet lists show it; `id` is the leader–driver binding. */
export interface FleetDriverRow {
  id?: Id
  userId?: Id
  weixinImg?: string
  userName?: string
  driverName?: string
  username?: string
  phone?: string
  carNo?: string
  examState?: Code
  /** The driver's fuel balance; the backend spells it so. */
  oilBlance?: Amount
  oilCreditLimit?: Amount
  [field: string]: unknown
}

export type FleetDriverQuery = PageQuery & { idcardNo?: string; params?: KeywordParams }

export type DriverLeaderLink = { leaderId: Id; userId: Id }
