/** Document recognition: the answer of each document type and side, and its not-recognised marker. */
import type { OcrSide, OcrType } from '../../api/types/upload'

export type { OcrSide, OcrType }

type Read = string | null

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

/** Answer shape by document, keyed "type/side". */
export interface OcrAnswers {
  'idCard/face': IdCardFaceAnswer
  'idCard/back': IdCardBackAnswer
  'license/face': LicenseFaceAnswer
  'cyzgz/face': QualificationFaceAnswer
  'yyzz/face': BusinessLicenceFaceAnswer
  'vehicle/face': VehicleFaceAnswer
  'vehicle/back': VehicleBackAnswer
  'bankCard/face': BankCardFaceAnswer
}

export type OcrDocument = keyof OcrAnswers

export type OcrHandlers = { [D in OcrDocument]?: (answer: OcrAnswers[D]) => void }

/** The field whose absence means the service could not read the document; a bank card has none. */
export const NOT_RECOGNISED_MARKER: { [D in OcrDocument]: (keyof OcrAnswers[D] & string) | null } = {
  'idCard/face': 'num',
  'idCard/back': 'end_date',
  'license/face': 'num',
  'cyzgz/face': 'number',
  'yyzz/face': 'register_number',
  'vehicle/face': 'plate_num',
  'vehicle/back': 'unladen_mass',
  'bankCard/face': null,
}

export function documentOf(type: OcrType, side: OcrSide): OcrDocument {
  return `${type}/${side}` as OcrDocument
}

export function splitDocument(document: OcrDocument): { type: OcrType; side: OcrSide } {
  const [type, side] = document.split('/') as [OcrType, OcrSide]
  return { type, side }
}

/** Whether an answer carries its document's marker field (absent, null and "" all count as unread). */
export function isRecognised<D extends OcrDocument>(document: D, answer: OcrAnswers[D] | null | undefined): boolean {
  const marker = NOT_RECOGNISED_MARKER[document]
  if (marker === null) return true
  const value = (answer as Record<string, unknown> | null | undefined)?.[marker]
  return value !== undefined && value !== null && value !== ''
}
