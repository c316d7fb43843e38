import type { Code, Id } from './common'

/** A vehicle (tractor or truck) record; masses in kilograms, dimensions in millimetres (texts, or numbers where the app computed them). */
export interface CarRecord {
  carInfoId?: Id
  carNo?: string
  carTrailerNo?: string
  carType?: string
  platecolor?: string
  energyType?: string
  boardLength?: string | number
  boardWidth?: string | number
  carriageHeight?: string | number
  maxTonnage?: string | number
  vehicletonnage?: string | number
  vehicleladenweight?: string | number
  tractionMass?: string | number
  issueDate?: string
  limitedDate?: string
  carLicenseReviewDate?: string
  issuingName?: string
  engineNo?: string
  carriageNo?: string
  linkUnit?: string
  carBrand?: string
  insuranceNo?: string
  operativeNo?: string
  transLicenseStartTime?: string
  transLicenseTime?: string
  transLicenseReviewDate?: string
  holderName?: string
  holderPhone?: string
  holderIdcardNo?: string
  transPermitNo?: string
  holderId?: Id
  registerDate?: string
  licenseCode?: string
  carLicenseImg?: string
  carLicenseImgBack?: string
  licenseimg1?: string
  licenseimg1Back?: string
  carImg?: string
  carLicenseImgReview?: string
  licenseimg1Review?: string
  /** Contract photo URLs joined by ","; some backends send a list. */
  contractImgs?: string | string[] | null
  examState?: Code
  auditDetails?: string
  isDefault?: Code
  userId?: Id
  [field: string]: unknown
}

/** A trailer record; its field names differ from the vehicle record's. */
export interface TrailerRecord {
  trailerId?: Id
  /** The tractor it is hitched to; null for a trailer under no tractor. */
  carInfoId?: Id | null
  carNo?: string
  vehicleType?: string
  plateColor?: string
  useCharacter?: string
  trailerLength?: string | number
  trailerWidth?: string | number
  trailerHeight?: string | number
  grossMass?: string | number
  unladenMass?: string | number
  approvedQuality?: string | number
  owneName?: string
  carriageNo?: string
  issuingName?: string
  registerDate?: string
  issueDate?: string
  limitedDate?: string
  carLicenseReviewDate?: string
  operativeNo?: string
  transLicenseReviewDate?: string
  engineNo?: string
  carBrand?: string
  transLicenseTime?: string
  licenseCode?: string
  carLicenseImg?: string
  carLicenseImgBack?: string
  licenseimg1?: string
  licenseimg1Review?: string
  carImg?: string
  carLicenseImgReview?: string
  examState?: Code
  auditDetails?: string
  isDefault?: Code
  [field: string]: unknown
}

export type CarNoQuery = { carNo: string }

export type CarIdQuery = { carInfoId: Id }

export type DriverCarsQuery = { userId: Id }

export type DriverCarNoQuery = { userId: Id; carNo: string }

export type DriverCarIdQuery = { userId: Id; carInfoId: Id }

export type TrailerBindQuery = { carNo: string; carInfoId: Id }

export type TrailerIdQuery = { carInfoId: Id; trailerId: Id }
