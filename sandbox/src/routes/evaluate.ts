import type { RouteModule } from '../context'
import { ok, okRows } from '../http/envelope'
import { answersTo, applyFeedback, feedbackOn, type FeedbackForm } from '../model/feedback'

const id = { type: 'string', pattern: '^[0-9]{1,12}$' } as const
const empty = { type: 'string', maxLength: 20 } as const

const applySchema = {
  body: {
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
  },
} as const

const listSchema = { querystring: { type: 'object', required: ['relateId'], properties: { relateId: id } } } as const
const answerSchema = { body: { type: 'object', required: ['evaluateId'], properties: { evaluateId: id } } } as const

/** Feedback on waybills: filing an evaluation or complaint, the earlier ones, the platform's answers. */
const evaluate: RouteModule = async (app, { db, now }) => {
  app.post<{ Body: FeedbackForm }>('/tms/app/evaluate/applyEvaluate', { schema: applySchema }, async (request) => {
    applyFeedback(db, request.userId, request.body, now())
    return ok()
  })

  app.get<{ Querystring: { relateId: string } }>('/tms/app/evaluate/evaluateList', { schema: listSchema }, async (request) => {
    const rows = feedbackOn(db, request.userId, request.query.relateId)
    return okRows(rows, rows.length)
  })

  app.post<{ Body: { evaluateId: number | string } }>('/tms/app/evaluate/evaluateResultList', { schema: answerSchema }, async (request) => {
    const rows = answersTo(db, request.userId, request.body.evaluateId)
    return okRows(rows, rows.length)
  })
}

export default evaluate
