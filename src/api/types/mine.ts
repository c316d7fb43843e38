/*
 * Shapes for haul reports at a mine site: the form that files one, the driver-keyed query and its
 * reply, and a material type record. They exist for the compiler alone and check nothing at run
 * time.
 */
import type { Code, Id } from './common'

/** A haul report filed at a mine site. */
export type MineReportForm = {
  driverId?: Id
  driverName?: string
  driverPhone?: string
  carNoList: string
  productType: Id
  productTypeName: string
  totalQuantity: string
  /** "1" vehicle loads, "0" tonnes. */
  productUnit: string
  mineId: string
  /** "1" entering, "0" leaving. */
  isEntry: string
}

export interface MineReport {
  id?: Id
  productTypeName?: string
  carNoList?: string
  mineShortName?: string
  reportTime?: string
  /**
   * May be a number or a text, unlike the form's text, so convert it before adding: "3" + 1 gives
   * "31".
   */
  totalQuantity?: number | string
  productUnit?: Code
  isEntry?: Code
  [field: string]: unknown
}

export type MineReportQuery = { driverId: Id; productTypeName?: string }

export interface MineReportList {
  mineReportInfoList?: MineReport[]
  [field: string]: unknown
}

export interface MaterialType {
  itemTypeId?: Id
  typeName?: string
  [field: string]: unknown
}
