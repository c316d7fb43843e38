import type { Db } from '../db'
import type { FeedbackRecord } from '@/api/types/feedback'
import { Failure } from '../http/envelope'
import { dictEntries } from './dicts'
import { chinaDateTime } from './time'
import { visibleWaybillSn } from './waybill'

/** The tag dictionary of each feedback type: "1" evaluation, "3" complaint. */
export const FEEDBACK_TAGS: Record<string, string> = { '1': 'partya_evaluate_label', '3': 'complaint_proxy_tag' }
export const REPEAT_FEEDBACK_MS = 60 * 1000

/** What the sandbox keeps of a filed evaluation or complaint. */
export type FeedbackForm = Pick<FeedbackRecord, 'evalType' | 'evalTag' | 'evalDetail' | 'relateId'>

/** Earlier feedback as answered; `status` 2 once the platform has answered it. */
export interface FeedbackRow {
  evaluateId: number
  evalType: string
  evalTag: string
  evalDetail: string
  status: number
  addTime: string
}

export interface FeedbackAnswer {
  id: number
  resultBy: string
  resultDetail: string
  addTime: string
}

/** "2,5," → the labels of those values, each in the list's title. */
function tagLabels(db: Db, evalType: string, evalTag: string): string {
  const labels = new Map(dictEntries(db, FEEDBACK_TAGS[evalType] ?? '').map((entry) => [entry.dictValue, entry.dictLabel]))
  const chosen = evalTag.split(',').filter(Boolean).map((value) => labels.get(value) ?? value)
  return chosen.length ? `【${chosen.join('、')}】` : ''
}

/** Feedback on a waybill the driver carries: tags of the type's dictionary, not the same text twice. */
export function applyFeedback(db: Db, userId: number, form: FeedbackForm, now: number): void {
  db.transaction(() => {
    visibleWaybillSn(db, userId, form.relateId)
    const known = new Set(dictEntries(db, FEEDBACK_TAGS[form.evalType]).map((entry) => entry.dictValue))
    const tags = form.evalTag.split(',').filter(Boolean)
    if (tags.some((tag) => !known.has(tag))) throw new Failure('反馈标签不正确')
    if (new Set(tags).size !== tags.length) throw new Failure('反馈标签重复')
    const repeat = db
      .prepare('SELECT 1 FROM feedback WHERE userId = ? AND relateId = ? AND evalType = ? AND evalDetail = ? AND addedAt > ?')
      .get(userId, Number(form.relateId), form.evalType, form.evalDetail, now - REPEAT_FEEDBACK_MS)
    if (repeat) throw new Failure('该反馈已提交，请勿重复提交')
    db.prepare('INSERT INTO feedback (userId, relateId, evalType, evalTag, evalDetail, status, addedAt) VALUES (?, ?, ?, ?, ?, 1, ?)').run(
      userId, Number(form.relateId), form.evalType, form.evalTag, form.evalDetail, now,
    )
  })()
}

/** The driver's earlier feedback on a waybill, newest first, tags by their labels. */
export function feedbackOn(db: Db, userId: number, relateId: unknown): FeedbackRow[] {
  visibleWaybillSn(db, userId, relateId)
  const rows = db
    .prepare('SELECT evaluateId, evalType, evalTag, evalDetail, status, addedAt FROM feedback WHERE userId = ? AND relateId = ? ORDER BY addedAt DESC, evaluateId DESC')
    .all(userId, Number(relateId)) as (Omit<FeedbackRow, 'addTime'> & { addedAt: number })[]
  return rows.map(({ addedAt, ...row }) => ({ ...row, evalTag: tagLabels(db, row.evalType, row.evalTag), addTime: chinaDateTime(addedAt) }))
}

export function answersTo(db: Db, userId: number, evaluateId: unknown): FeedbackAnswer[] {
  const own = db.prepare('SELECT userId FROM feedback WHERE evaluateId = ?').pluck().get(Number(evaluateId)) as number | undefined
  if (own !== userId) throw new Failure('反馈记录不存在')
  const rows = db.prepare('SELECT id, resultBy, resultDetail, addedAt FROM feedback_answer WHERE evaluateId = ? ORDER BY addedAt, id').all(Number(evaluateId)) as (Omit<FeedbackAnswer, 'addTime'> & { addedAt: number })[]
  return rows.map(({ addedAt, ...row }) => ({ ...row, addTime: chinaDateTime(addedAt) }))
}
