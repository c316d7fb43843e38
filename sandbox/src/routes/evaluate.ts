/*
 * Files feedback on a waybill, lists the feedback already filed on it, and lists the answers to
 * one piece of feedback. Each route validates its input by schema and passes the caller's id to
 * the feedback model along with the id asked for. The ids link the calls: relateId serves both
 * filing and listing, evaluateId picks the feedback whose answers are wanted.
 */
import type { RouteModule } from '../context'
import type { FeedbackAnswer, FeedbackAnswersRequest, FeedbackRecord, FeedbackRow } from '@/api/types/feedback'
import { ok } from '../http/envelope'
import { bodyOf, okRowsAs, type FromSchema } from '../http/wire'
import { answersTo, applyFeedback, feedbackOn } from '../model/feedback'

/**
 * One to twelve digits, so an empty id is refused. Twelve digits stay below 2^53, so the text
 * converts to a number without loss.
 */
const id = { type: 'string', pattern: '^[0-9]{1,12}$' } as const
/**
 * Despite the name, any text of up to 20 characters passes, including an empty one.
 */
const empty = { type: 'string', maxLength: 20 } as const

/**
 * In evalTag every tag must end with a comma: 'a1,b2,' passes and 'a1,b2' does not. An empty text
 * passes as no tags, and 20 tags is the limit. Only the four required fields must be present.
 */
const applyFields = bodyOf<FeedbackRecord>()({
  type: 'object',
  required: ['evalType', 'evalTag', 'evalDetail', 'relateId'],
  properties: {
    evalType: { type: 'string', enum: ['1', '3'] },
    evalTag: { type: 'string', pattern: '^([0-9A-Za-z_]{1,20},){0,20}$' },
    evalDetail: { type: 'string', minLength: 1, maxLength: 500 },
    evalLevel: empty,
    efficiencyLevel: empty,
    safeLevel: empty,
    serverLevel: empty,
    evalTo: empty,
    status: empty,
    relateId: id,
  },
} as const)

const listSchema = { querystring: { type: 'object', required: ['relateId'], properties: { relateId: id } } } as const
const answerFields = bodyOf<FeedbackAnswersRequest>()({ type: 'object', required: ['evaluateId'], properties: { evaluateId: id } } as const)

/** Feedback on waybills: filing an evaluation or complaint, the earlier ones, the platform's answers. */
const evaluate: RouteModule = async (app, { db, now }) => {
  app.post<{ Body: FromSchema<typeof applyFields> }>('/tms/app/evaluate/applyEvaluate', { schema: { body: applyFields } }, async (request) => {
    applyFeedback(db, request.userId, request.body, now())
    return ok()
  })

  app.get<{ Querystring: FromSchema<typeof listSchema.querystring> }>('/tms/app/evaluate/evaluateList', { schema: listSchema }, async (request) => {
    const rows = feedbackOn(db, request.userId, request.query.relateId)
    // The count is the length of the list itself, so the rows are answered whole and not in pages.
    return okRowsAs<FeedbackRow>()(rows, rows.length)
  })

  app.post<{ Body: FromSchema<typeof answerFields> }>('/tms/app/evaluate/evaluateResultList', { schema: { body: answerFields } }, async (request) => {
    const rows = answersTo(db, request.userId, request.body.evaluateId)
    return okRowsAs<FeedbackAnswer>()(rows, rows.length)
  })
}

export default evaluate
