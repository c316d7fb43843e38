/*
 * Turns the driver's waybill, exception, alert and fuel-code calls into HTTP routes, leaving most
 * rules to the model functions. Where a route declares a schema, validation runs before the
 * handler; the handler then hands the shared database, `request.userId` and the input to the model
 * and wraps the outcome in the common envelope. Handlers catch nothing, so a refusal thrown
 * further down leaves the route as an error instead of reaching `ok()`. The waybill list and count
 * take raw query text and tidy it in `listQuery`. The fuel-code route differs in doing its own
 * checks and query here.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import type { Code, ShareCodeReply } from '@/api/types/common'
import type { AlertAnswer, AlertRecord, ExceptionReport, LocationCheck, OilShareCodeRequest, PendingExceptionQuery, WaybillCounts, WaybillFieldUpdate, WaybillIdQuery, WaybillRecord, WaybillSimpleUpdate, WaybillUpload } from '@/api/types/waybill'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okAs, okRowsAs, type FieldsOf, type FromSchema } from '../http/wire'
import { decimalOf } from '../model/decimal'
import { pointDistanceKm } from '../model/geo'
import { isConfigOn } from '../model/settings'
import { teamDriverIds } from '../model/teamMembers'
import {
  checkFence,
  countWaybills,
  dropWaybill,
  listWaybills,
  updateWaybill,
  updateWaybillSimple,
  uploadWaybill,
  visibleWaybillBySn,
  waybillDetail,
  type WaybillQuery,
} from '../model/waybill'
import { answerAlert, listAlerts, pendingExcept, reportExcept } from '../model/waybillExcept'
import { photoChecker } from './photoCheck'

type Query = Record<string, string | undefined>

// What the app sends: ids as numbers or numeric text, texts of bounded size, photo URLs of this store.
const id = { type: ['integer', 'string'], minimum: 1, pattern: '^[1-9][0-9]{0,17}$' } as const
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
/**
 * JSON Schema applies `maxLength` to text only, so the 16 does not limit a weight sent as a
 * number.
 */
const weight = { type: ['string', 'number', 'null'], maxLength: 16 } as const
const coordinate = { type: ['string', 'number', 'null'], maxLength: 20 } as const
const photo = text(500)
/**
 * Both the list and its single entries may be null, so whoever reads the photos must allow for
 * gaps.
 */
const photos = { type: ['array', 'null'], maxItems: 9, items: { type: ['string', 'null'], maxLength: 500 } } as const
const code = { type: ['integer', 'string'], maxLength: 8, pattern: '^[0-9]+$' } as const
/** A body schema for what the app sends as `T`: a field the app's type does not name fails the type check. */
const bodyFor =
  <T>() =>
  <const P extends Record<string, unknown>, const R extends readonly (keyof P & string)[] = readonly ['waybillId']>(properties: P, required: R = ['waybillId'] as readonly string[] as R, ..._fields: FieldsOf<T, P>) =>
    ({ body: { type: 'object', required, additionalProperties: false, properties } }) as const

/**
 * `bodyOf` serves for a query string too, since both are checked as plain objects; a missing `id`
 * is refused before the handler runs.
 */
const idFields = bodyOf<WaybillIdQuery>()({ type: 'object', required: ['id'], properties: { id } } as const)
const byId = { querystring: idFields } as const

/**
 * Only `waybillId` is required, by `bodyFor`'s default, so each upload may carry just the weights,
 * photos or position it has.
 */
const uploadSchema = bodyFor<WaybillUpload>()({
  waybillId: id,
  sendWeight: weight,
  loadWeight: weight,
  driverCarGoodsImg: photo,
  pickupAccid: photo,
  unloadAccid: photo,
  podAccid: photo,
  lat: coordinate,
  lng: coordinate,
  adcode: { type: ['string', 'number', 'null'], maxLength: 12 },
  carNo: text(16),
  carTrailerNo: text(16),
})
/**
 * The explicit list replaces the default one, so `waybillId` must be repeated in it;
 * `currentPoint` may be neither absent nor null.
 */
const fenceSchema = bodyFor<LocationCheck>()({ waybillId: id, currentPoint: { type: 'string', maxLength: 48 } }, ['waybillId', 'currentPoint'])
/**
 * `driverId` may be left out but not sent as null, while the text fields accept null.
 */
const updateSchema = bodyFor<WaybillFieldUpdate>()({ waybillId: id, driverId: id, driverName: text(32), driverPhone: text(16), carNo: text(16), carTrailerNo: text(16) })
// The driver marks a booked site entry (2) and confirms the deductions (2); nothing else is theirs to set.
const simpleSchema = bodyFor<WaybillSimpleUpdate>()({ waybillId: id, subStatus: { enum: [2, '2'] }, confirmStatus: { enum: [2, '2'] } })
// An exception report, or a weigh-ticket correction with its weights and tickets; other fields are dropped.
const reportSchema = bodyFor<ExceptionReport>()({
  waybillId: id,
  waybillSn: text(32),
  alertId: id,
  alertName: text(64),
  exceptType: text(16),
  exceptName: text(64),
  exceptionDesc: text(500),
  accids: photos,
  sendWeight: weight,
  loadWeight: weight,
  pickupAccid: photo,
  podAccid: photo,
})
const pendingSchema = bodyFor<PendingExceptionQuery>()({ waybillId: id, exceptType: text(16), readStatus: code })
// The app sends the alert back as loaded; only the answer (text, photos) is the driver's, and it moves the alert to answered (1).
const alertSchema = bodyFor<AlertAnswer>()(
  {
    alertId: id,
    waybillId: id,
    waybillSn: text(32),
    alertType: text(64),
    alertTime: text(32),
    alertInfo: text(500),
    dealTime: text(32),
    dealResult: text(800),
    dealStatus: { enum: [1, '1'] },
    accids: photos,
  },
  ['alertId'],
)
/**
 * The empty required list lets a request name no waybill at all. `anyOf` adds null to the two ids
 * while keeping `id`'s own bounds for real values.
 */
const shareCodeSchema = bodyFor<OilShareCodeRequest>()({ waybillSn: text(32), oilUserId: { anyOf: [id, { type: 'null' }] }, oilAmt: { type: ['string', 'number', 'null'], maxLength: 16 }, driverId: { anyOf: [id, { type: 'null' }] }, driverName: text(32) }, [])

/**
 * The search text arrives under the literal flat key `params[keywords]`. `Number(...) || n`
 * replaces absent, non-numeric and zero values alike: `pageNum=abc` gives NaN and so 1, and
 * `pageSize=0` gives 10.
 */
function listQuery(query: Query): WaybillQuery {
  return {
    keywords: query['params[keywords]'] ?? '',
    shipStatus: query.shipStatus,
    payStatus: query.payStatus,
    orderByColumn: query.orderByColumn,
    isAsc: query.isAsc,
    pageNum: Number(query.pageNum) || 1,
    pageSize: Number(query.pageSize) || 10,
  }
}

/** The driver's waybills: lists and counts, detail, loading and unloading, exceptions, alerts, fuel codes. */
const waybillFlow: RouteModule = async (app, context) => {
  // `now` is a function called inside the handlers, so a write gets the time of its own request,
  // not the time the routes were registered.
  const { db, now } = context
  const photoCheck = photoChecker(context)

  app.get<{ Querystring: Query }>('/tms/app/waybill/queryWaybillPage', async (request) => {
    const { rows, total } = listWaybills(db, request.userId, listQuery(request.query))
    return okRowsAs<WaybillRecord>()(rows, total)
  })

  // Only the keywords reach the count; a status, order or page in the same query does not change
  // it.
  app.get<{ Querystring: Query }>('/tms/app/waybill/selectCountInfo', async (request) => okAs<WaybillCounts>()(countWaybills(db, request.userId, listQuery(request.query).keywords)))

  app.get<{ Querystring: FromSchema<typeof idFields> }>('/tms/app/waybill/queryById', { schema: byId }, async (request) => okAs<WaybillRecord>()(waybillDetail(db, request.userId, request.query.id)))

  // This GET acts instead of reading. Nothing is returned from `dropWaybill`, so a refusal can
  // only show as a throw that skips `ok()`.
  app.get<{ Querystring: FromSchema<typeof idFields> }>('/tms/app/waybill/cancelById', { schema: byId }, async (request) => {
    dropWaybill(db, request.userId, request.query.id)
    return ok()
  })

  app.post<{ Body: FromSchema<typeof uploadSchema.body> }>('/tms/app/waybill/upload', { schema: uploadSchema }, async (request) => {
    // The photo setting is looked up during each upload, not held from start-up, and the photo
    // checker is bound to this request.
    uploadWaybill(db, request.userId, request.body ?? {}, { groupPhotos: isConfigOn(db, 'driverCarGoodsImgOpen'), now: now(), photos: photoCheck(request) })
    return ok()
  })

  app.post<{ Body: FromSchema<typeof fenceSchema.body> }>('/tms/app/waybill/checkLocation', { schema: fenceSchema }, async (request) => {
    // The distance function is passed in, and the message goes out beside the code, so the app can
    // show the reason for the result.
    const { data, msg } = checkFence(db, request.userId, request.body?.waybillId, request.body?.currentPoint, pointDistanceKm)
    return okAs<Code>()(data, msg)
  })

  app.post<{ Body: FromSchema<typeof updateSchema.body> }>('/tms/app/waybill/update', { schema: updateSchema }, async (request) => {
    // The team's driver ids are asked for on each update, because membership may change while the
    // server runs.
    updateWaybill(db, request.userId, request.body ?? {}, teamDriverIds(db, request.userId))
    return ok()
  })

  app.post<{ Body: FromSchema<typeof simpleSchema.body> }>('/tms/app/merchantWaybill/updateWaybillSimple', { schema: simpleSchema }, async (request) => {
    updateWaybillSimple(db, request.userId, request.body ?? {})
    return ok()
  })

  app.post<{ Body: FromSchema<typeof reportSchema.body> }>('/tms/app/waybill/reportWaybillExcept', { schema: reportSchema }, async (request) => {
    reportExcept(db, request.userId, request.body ?? {}, now(), photoCheck(request))
    return ok()
  })

  // This POST only asks a question; null is a valid answer in its reply type, not a failure.
  app.post<{ Body: FromSchema<typeof pendingSchema.body> }>('/tms/app/waybill/getWaybillExcept', { schema: pendingSchema }, async (request) =>
    okAs<ExceptionReport | null>()(pendingExcept(db, request.userId, request.body ?? {})),
  )

  app.get<{ Querystring: Query }>('/tms/app/waybill/alertList', async (request) => {
    // Unlike `listQuery`, this passes the other parameters on as raw text. `keywords` must come
    // after the spread so that the bracketed key wins over a plain `keywords` parameter, even when
    // it is undefined.
    const { rows, total } = listAlerts(db, request.userId, { ...request.query, keywords: request.query['params[keywords]'] })
    return okRowsAs<AlertRecord>()(rows, total)
  })

  app.post<{ Body: FromSchema<typeof alertSchema.body> }>('/tms/app/waybill/updateAlert', { schema: alertSchema }, async (request) => {
    answerAlert(db, request.userId, request.body ?? {}, now(), photoCheck(request))
    return ok()
  })

  // The home screen and the fuel screen ask without a waybill; a waybill's code is only for one the caller carries.
  app.post<{ Body: FromSchema<typeof shareCodeSchema.body> }>('/tms/app/oil/ecShareCode', { schema: shareCodeSchema }, async (request) => {
    const body = request.body ?? {}
    // The result is unused: the call matters only because it can throw and stop the request. Null,
    // absent and empty numbers all count as asking without a waybill.
    if (body.waybillSn !== null && body.waybillSn !== undefined && body.waybillSn !== '') visibleWaybillBySn(db, request.userId, String(body.waybillSn))
    // An amount `decimalOf` cannot give a value for becomes 0 and is refused with zero and
    // negative ones; an absent or null amount skips the check.
    if (body.oilAmt !== null && body.oilAmt !== undefined && !((decimalOf(body.oilAmt) ?? 0) > 0)) throw new Failure('加油金额不正确')
    // Without a fuel balance or credit there is nothing to pay from: the platform answers without a code.
    const fuel = db.prepare('SELECT oilBalance, oilCreditLimit FROM app_user WHERE userId = ?').get(request.userId) as { oilBalance: number; oilCreditLimit: number } | undefined
    const answer = okAs<ShareCodeReply>()
    // Both figures must be at or below zero to refuse: a balance of 0 with a credit limit of 500
    // still gets a code. The refusal is a normal reply with null data and a message, not a
    // `Failure`.
    if (!fuel || (fuel.oilBalance <= 0 && fuel.oilCreditLimit <= 0)) return answer(null, '暂无可用油卡额度，无法生成口令')
    // Four random bytes give eight hex digits: 0a ff 10 3c becomes `#HVOIL0AFF103C#`.
    return answer({ shareCode: `#HVOIL${randomBytes(4).toString('hex').toUpperCase()}#` })
  })
}

export default waybillFlow
