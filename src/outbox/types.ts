import type { ShippingRecord } from '@/platform/supervision'

/** The site steps the outbox keeps: the detail's loading and unloading, a correction, an exception report, a dispatch ticket. */
export type StepKind = 'loading' | 'unloading' | 'correction' | 'exception' | 'dispatch'

/** A photo of a step kept on the device until it has gone up; `url` once it has, so it never goes up twice. */
export interface KeptPhoto {
  /** The body field its URL goes into; with `index`, the place in that list. */
  field: string
  index?: number
  /** The kept copy's key in the device's file store. */
  file: string
  /** The picked file's own name: the stored object takes its extension. */
  name?: string
  url?: string
}

export type StepState = 'waiting' | 'sending' | 'refused'

export interface OutboxStep {
  id: string
  kind: StepKind
  waybillId: string
  waybillSn: string
  /** When the driver took the step (ms). */
  takenAt: number
  /** Who was signed in when the step was taken, when known: it goes only under that user's session. */
  owner?: string
  /** The position fix the step was taken with, and when it was taken. */
  fix?: { latitude: number; longitude: number; at: number }
  /** The waybill's `shipStatus` when the step was taken: a waybill that has moved on gets nothing. */
  shipStatus: number
  /** What is sent, less the URLs of the kept photos, which are filled in as they go up. */
  body: Record<string, unknown>
  photos: KeptPhoto[]
  /** The storage area the kept photos go to, and whether their URLs carry the watermark suffix. */
  storage: { pathPrefix: string; location?: string; watermark: boolean }
  /** The supervision report to start or stop once the step has gone, with the carrier centre to read its sender from. */
  supervise?: { op: 'start' | 'stop'; centerId: string; record: ShippingRecord }
  state: StepState
  /** Why it was not sent: the backend's refusal, or the waybill having moved on. */
  message?: string
  /** The final call has gone out at least once: before another, the outbox checks whether it arrived. */
  called?: boolean
}

/** A step as a screen hands it over; the kept photos still as the picker's local paths. */
export type StepDraft = Omit<OutboxStep, 'id' | 'takenAt' | 'owner' | 'photos' | 'state' | 'message' | 'called'> & {
  photos: (Omit<KeptPhoto, 'file' | 'url'> & { localPath: string })[]
}
