import type { Code, Id } from './common'

/** A driver's certification record; dates are texts as recognised or picked (yyyymmdd). */
export interface DriverRecord {
  driverInfoId?: Id
  userId?: Id
  idcardImg?: string
  idcardImgBack?: string
  licenseImg?: string
  licenseImgBack?: string
  qualifyImg?: string
  licenseImgReview?: string
  qualifyImgReview?: string
  userName?: string
  idcardNo?: string
  phone?: string
  sex?: Code
  sexLabel?: string
  birth?: string
  address?: string
  cardEffectivestartdate?: string
  cardEffectiveenddate?: string
  areaName?: string
  licenseNo?: string
  licenseType?: string
  issueOrganization?: string
  licensefirstgetdate?: string
  licenseEffectivestartdate?: string
  licenseEffectiveenddate?: string
  licenseReviewDate?: string
  qualifyCode?: string
  qualifyStartdate?: string
  qualifyEnddate?: string
  qualifyReviewDate?: string
  isPartyMember?: string
  examState?: Code
  auditDetails?: string
  /** 0 a driver's own registration, 1 a fleet leader's own certification. */
  type?: Code
  [field: string]: unknown
}

/** Without `userId` the backend answers the signed-in user's record. */
export type DriverQueryParams = { userId?: Id }

export type TeamBindQuery = { idCard: string }

/** A payee bank account of the driver. */
export interface PayeeAccount {
  driverAccountId?: Id
  userId?: Id
  isDefault?: Code
  accountName?: string
  idcardNo?: string
  phone?: string
  accountNo?: string
  bankName?: string
  bankNode?: string
  bankImg?: string
  proxyFile?: string
  [field: string]: unknown
}

export type CardDefaultRequest = { driverAccountId: Id; userId: Id }

export type CardDeleteQuery = { driverAccountId: Id }

/** The tax-service registration form, sent whole to ask for the code and to submit it. */
export type TaxAuthForm = {
  taxNumber: string
  idNumber: string
  naturalName: string
  elePhone: string
  elePassword: string
  verifyCode: string
}

export interface TaxAuthReply {
  auth?: unknown
  authQrCodeUrl?: string
  taskNo?: string
  [field: string]: unknown
}
