export type OssClientRequest = { pathPrefix: string; location?: string }

/** A short-lived form-post policy for object storage; every field is text. */
export interface OssPolicy {
  dir: string
  fileName: string
  accessid: string
  policy: string
  signature: string
  host: string
  wartermaker: string
  [field: string]: unknown
}

export type OcrType = 'idCard' | 'license' | 'cyzgz' | 'yyzz' | 'vehicle' | 'bankCard'

export type OcrSide = 'face' | 'back'

export type OcrRequest = { imgFile: string; type: OcrType; side: OcrSide }

type Read = string | null

/** What recognition reads from each document type and side; fields it could not read are absent or null. */
export interface IdCardFaceAnswer { name?: Read; num?: Read; birth?: Read; address?: Read; sex?: Read }
export interface IdCardBackAnswer { start_date?: Read; end_date?: Read; issue?: Read }
export interface LicenseFaceAnswer { num?: Read; vehicle_type?: Read; issue_date?: Read; start_date?: Read; end_date?: Read; issue_organization?: Read }
export interface QualificationFaceAnswer { number?: Read; startDate?: Read; endDate?: Read }
export interface BusinessLicenceFaceAnswer { register_number?: Read; opration_period?: Read }
export interface VehicleFaceAnswer {
  plate_num?: Read
  vehicle_type?: Read
  owner?: Read
  vin?: Read
  engine_num?: Read
  roadTransportCertificateNumber?: Read
  periodEndDate?: Read
  register_date?: Read
  issue_date?: Read
  model?: Read
  issuingName?: Read
}
export interface VehicleBackAnswer {
  unladen_mass?: Read
  approved_load?: Read
  traction_mass?: Read
  gross_mass?: Read
  overall_dimension?: Read
  energy_type?: Read
  file_no?: Read
  limitedDate?: Read
}
export interface BankCardFaceAnswer { card_no?: Read; bank_info?: Read }

/** The reply of `driverImgOcr`: the fields of whichever document was asked for. */
export type OcrAnswer = IdCardFaceAnswer &
  IdCardBackAnswer &
  LicenseFaceAnswer &
  QualificationFaceAnswer &
  BusinessLicenceFaceAnswer &
  VehicleFaceAnswer &
  VehicleBackAnswer &
  BankCardFaceAnswer & { [field: string]: unknown }
