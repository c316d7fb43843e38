import type { Code, Id } from './common'

/** An evaluation ("1") or complaint ("3") on a waybill; `evalTag` is each chosen tag value followed by ",". */
export type FeedbackRecord = {
  evalType: string
  evalTag: string
  evalDetail: string
  evalLevel: string
  efficiencyLevel: string
  safeLevel: string
  serverLevel: string
  evalTo: string
  status: string
  relateId: Id
}

export type FeedbackListQuery = { relateId: Id }

/** Earlier feedback; `status` 2 once answered. */
export interface FeedbackRow {
  evaluateId?: Id
  evalType?: string
  evalTag?: string
  evalDetail?: string
  addTime?: string
  status?: Code
  [field: string]: unknown
}

export type FeedbackAnswersRequest = { evaluateId: Id }

export interface FeedbackAnswer {
  id?: Id
  resultBy?: string
  resultDetail?: string
  addTime?: string
  [field: string]: unknown
}
