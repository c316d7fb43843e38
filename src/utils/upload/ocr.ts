/** Document recognition: the answer of each document type and side, and its not-recognised marker. */
import type {
  BankCardFaceAnswer,
  BusinessLicenceFaceAnswer,
  IdCardBackAnswer,
  IdCardFaceAnswer,
  LicenseFaceAnswer,
  OcrSide,
  OcrType,
  QualificationFaceAnswer,
  VehicleBackAnswer,
  VehicleFaceAnswer,
} from '../../api/types/upload'
import { isGiven } from '@/utils/text'

export type { IdCardFaceAnswer, OcrSide, OcrType }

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
  return isGiven(value)
}
