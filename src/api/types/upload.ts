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

/** What recognition read from a document; fields it could not read are absent or null. */
export interface OcrAnswer {
  name?: Read
  num?: Read
  birth?: Read
  address?: Read
  sex?: Read
  start_date?: Read
  end_date?: Read
  issue?: Read
  vehicle_type?: Read
  issue_date?: Read
  issue_organization?: Read
  number?: Read
  startDate?: Read
  endDate?: Read
  register_number?: Read
  opration_period?: Read
  plate_num?: Read
  owner?: Read
  vin?: Read
  engine_num?: Read
  roadTransportCertificateNumber?: Read
  periodEndDate?: Read
  register_date?: Read
  model?: Read
  issuingName?: Read
  unladen_mass?: Read
  approved_load?: Read
  traction_mass?: Read
  gross_mass?: Read
  overall_dimension?: Read
  energy_type?: Read
  file_no?: Read
  limitedDate?: Read
  card_no?: Read
  bank_info?: Read
  [field: string]: unknown
}
