import type { Code, Id } from './common'

/** A vehicle owner's record, as a fleet leader (`holderType` "1") or an enterprise carrier ("2"). */
export interface HolderRecord {
  holderInfoId?: Id
  userId?: Id
  /** "1" fleet leader, "2" enterprise carrier; the number 1 when the screen was opened without a kind. */
  holderType?: Code
  idcardImg?: string
  idcardImgBack?: string
  licenseImg?: string
  operativeImg?: string
  phone?: string
  holderName?: string
  sex?: Code
  sexLabel?: string
  idcardNo?: string
  birth?: string
  address?: string
  cardEffectivestartdate?: string
  cardEffectiveenddate?: string
  areaName?: string
  licenseNo?: string
  licenseEndTime?: string
  operativeNo?: string
  operativeEndTime?: string
  examState?: Code
  /** Why the review refused the record. */
  auditDetails?: string
  [field: string]: unknown
}

export type HolderQuery = { userId: Id }
