import type { DictEntry } from '@/api/types/common'
import type { FeedbackRow } from '@/api/types/feedback'
import { sameCode } from '@/store/types'
import { text } from '@/utils/text'

/** The feedback types of the choice sheet, in its order, with the dictionary of each type's tags. */
export const FEEDBACK_TYPES = [
  { name: '评价', value: '1', dictionary: 'partya_evaluate_label' },
  { name: '投诉', value: '3', dictionary: 'complaint_proxy_tag' },
] as const

export type FeedbackType = (typeof FEEDBACK_TYPES)[number]

/** A tag shows as selected, and is sent, only when its `status` is 1. */
export const tagSelected = (tag: DictEntry) => sameCode(tag.status, 1)

/** Tapping a selected tag unselects it; any other becomes selected. */
export const toggledStatus = (tag: DictEntry) => (tagSelected(tag) ? '0' : '1')

/** Every selected tag's value followed by a comma, in dictionary order. */
export const evalTagOf = (tags: readonly DictEntry[]) => tags.filter(tagSelected).map((tag) => `${text(tag.dictValue)},`).join('')

export const feedbackTitle = (row: FeedbackRow) => `${text(row.evalTag)}${text(row.evalDetail)}`
export const answered = (row: FeedbackRow) => sameCode(row.status, 2)
