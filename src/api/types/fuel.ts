import type { Amount, Code, Id, KeywordParams, PageQuery } from './common'

/** A balance payment at a fuel station, sent whole. */
export type FuelPayment = {
  driverId?: Id
  driverName?: string
  driverPhone?: string
  carNo?: string
  oilBalance?: Amount
  oilCreditLimit?: Amount
  oilUserId: string
  oilAmt: Amount
}

export type FuelRecordQuery = PageQuery & { type: number; params?: KeywordParams }

/** A fuel record: `type` 0 an amount added, anything else an amount spent. */
export interface FuelRecordRow {
  id?: Id
  oilStationName?: string
  driverName?: string
  driverPhone?: string
  addTime?: string
  type?: Code
  oilAmt?: Amount
  [field: string]: unknown
}
