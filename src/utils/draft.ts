/**
 * Drafts: what a driver typed into a form (and the photos already uploaded, as their URLs) kept on the
 * device until it is sent, so closing the app or losing the screen loses nothing. A draft belongs to
 * one form kind and one record; it holds only the fields that differ from the stored record.
 */
import { watch, type Ref } from 'vue'
import { changedFields } from '@/utils/certify'
import { readStored, writeStored, type StoredDraft } from '@/utils/storage'
import { toast } from '@/utils/ui'

/** Raised when the shape of a draft changes: drafts of another version are dropped unread. */
export const DRAFT_VERSION = 1

export const DRAFT_RESTORED_TEXT = '已恢复未提交的内容'

/**
 * The forms that keep drafts. `record` is what tells the form's records apart: the user id for the
 * forms a user fills for themself, the driver's user id on the fleet leader's driver form, and for a
 * record not stored yet "new:" and the id of the user typing it.
 */
export type DraftKind = 'driver' | 'holderInfo' | 'leader' | 'teamDriver' | 'car' | 'trailer' | 'teamCar' | 'bankCard'

export interface DraftRef {
  kind: DraftKind
  record: string | number
}

const keyOf = ({ kind, record }: DraftRef) => `${kind}:${record}`

/** The fields of a form's draft, or undefined when there is none (or one of another version). */
export function readDraft<R extends object>(at: DraftRef): Partial<R> | undefined {
  const entry = readStored('drafts')[keyOf(at)]
  return entry?.v === DRAFT_VERSION ? (entry.fields as Partial<R>) : undefined
}

/** Keeps the fields as the form's draft; no fields drop it. */
export function saveDraft<R extends object>(at: DraftRef, fields: Partial<R>, now: number = Date.now()): void {
  const drafts = readStored('drafts')
  if (Object.keys(fields).length === 0) delete drafts[keyOf(at)]
  else drafts[keyOf(at)] = { v: DRAFT_VERSION, savedAt: now, fields: fields as StoredDraft['fields'] }
  writeStored('drafts', drafts)
}

export function dropDraft(at: DraftRef): void {
  const drafts = readStored('drafts')
  if (!(keyOf(at) in drafts)) return
  delete drafts[keyOf(at)]
  writeStored('drafts', drafts)
}

export interface FormDraftOptions<R extends object> {
  kind: DraftKind
  /** The record the form edits, watched for changes. */
  record: Ref<R>
  /** The stored record as loaded: the draft is what differs from it. */
  loaded: () => R
  /** Puts the draft's fields into the form (and refills the photo slots from their URLs). */
  apply: (fields: Partial<R>) => void
}

/**
 * A form's draft, once the form knows its record (`resume`): the draft found is put back with the
 * toast "已恢复未提交的内容", and from then on every change is kept. `drop` after a successful
 * submission, `discard` when the driver throws the draft away (the form then shows the stored record).
 */
export function createFormDraft<R extends object>(options: FormDraftOptions<R>) {
  let at: DraftRef | undefined

  const keep = () => {
    if (at) saveDraft(at, changedFields(options.loaded(), options.record.value))
  }
  watch(options.record, keep, { deep: true })

  return {
    /** Starts keeping the form's changes as the draft of this record; true when a draft was put back. */
    resume(record: string | number): boolean {
      at = { kind: options.kind, record }
      const fields = readDraft<R>(at)
      if (!fields) return false
      options.apply(fields)
      toast(DRAFT_RESTORED_TEXT)
      return true
    },
    /** Stops keeping changes and forgets the draft. */
    drop(): void {
      if (at) dropDraft(at)
      at = undefined
    },
    /** Forgets the draft but goes on keeping later changes. */
    discard(): void {
      if (at) dropDraft(at)
    },
  }
}

export type FormDraft = ReturnType<typeof createFormDraft>
