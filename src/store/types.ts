import { isGiven } from '@/utils/text'

/** Codes the backend sends as numbers or digit texts; compare them with `sameCode`. */
export type Code = number | string

export interface DriverInfo {
  driverInfoId?: number | string
  userName?: string
  phone?: string
  idcardNo?: string
  carNo?: string
  examState?: Code
  ecSignStatus?: Code
  isSyncErp?: Code
  [field: string]: unknown
}

export interface CarInfo {
  id?: number | string
  carNo?: string
  examState?: Code
  carLicenseImg?: string
  [field: string]: unknown
}

export interface HolderInfo {
  holderName?: string
  [field: string]: unknown
}

/** The signed-in user as the backend answers it; every field may be missing. */
export interface UserInfo {
  userId?: number | string
  username?: string
  name?: string
  nickname?: string
  phone?: string
  weixinImg?: string
  type?: Code | null
  isAuth?: Code
  driveraccountFlag?: Code
  lastChangePwd?: string
  taxFlag?: Code
  taxLoginInfo?: string
  oilBalance?: number | string
  oilCreditLimit?: number | string
  driverInfo?: DriverInfo | null
  carInfo?: CarInfo | null
  holderInfo?: HolderInfo | null
  [field: string]: unknown
}

export interface PositionReport {
  latitude: number
  longitude: number
  speed: number
  altitude: number
}

/** Backend codes compare by value: 1 and "1" are the same code. */
export function sameCode(value: unknown, code: Code): boolean {
  return isGiven(value) && String(value) === String(code)
}
