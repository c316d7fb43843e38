import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import { Failure, ok, okRows } from '../http/envelope'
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
  waybillDetail,
  type WaybillQuery,
} from '../model/waybill'
import { answerAlert, listAlerts, pendingExcept, reportExcept } from '../model/waybillExcept'

type Query = Record<string, string | undefined>
type Body = Record<string, unknown>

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
const waybillFlow: RouteModule = async (app, { db, now }) => {

  app.get<{ Querystring: Query }>('/tms/app/waybill/queryWaybillPage', async (request) => {
    const { rows, total } = listWaybills(db, request.userId, listQuery(request.query))
    return okRows(rows, total)
  })

  app.get<{ Querystring: Query }>('/tms/app/waybill/selectCountInfo', async (request) => ok(countWaybills(db, request.userId, listQuery(request.query).keywords)))

  app.get<{ Querystring: Query }>('/tms/app/waybill/queryById', async (request) => ok(waybillDetail(db, request.userId, request.query.id)))

  app.get<{ Querystring: Query }>('/tms/app/waybill/cancelById', async (request) => {
    dropWaybill(db, request.userId, request.query.id)
    return ok()
  })

  app.post<{ Body: Body }>('/tms/app/waybill/upload', async (request) => {
    uploadWaybill(db, request.userId, request.body ?? {}, { groupPhotos: isConfigOn(db, 'driverCarGoodsImgOpen'), now: now() })
    return ok()
  })

  app.post<{ Body: Body }>('/tms/app/waybill/checkLocation', async (request) => {
    const { data, msg } = checkFence(db, request.userId, request.body?.waybillId, request.body?.currentPoint, pointDistanceKm)
    return ok(data, msg)
  })

  app.post<{ Body: Body }>('/tms/app/waybill/update', async (request) => {
    updateWaybill(db, request.userId, request.body ?? {}, teamDriverIds(db, request.userId))
    return ok()
  })

  app.post<{ Body: Body }>('/tms/app/merchantWaybill/updateWaybillSimple', async (request) => {
    updateWaybillSimple(db, request.userId, request.body ?? {})
    return ok()
  })

  app.post<{ Body: Body }>('/tms/app/waybill/reportWaybillExcept', async (request) => {
    reportExcept(db, request.userId, request.body ?? {}, now())
    return ok()
  })

  app.post<{ Body: Body }>('/tms/app/waybill/getWaybillExcept', async (request) => ok(pendingExcept(db, request.userId, request.body ?? {})))

  app.get<{ Querystring: Query }>('/tms/app/waybill/alertList', async (request) => {
    const { rows, total } = listAlerts(db, request.userId, { ...request.query, keywords: request.query['params[keywords]'] })
    return okRows(rows, total)
  })

  app.post<{ Body: Body }>('/tms/app/waybill/updateAlert', async (request) => {
    answerAlert(db, request.userId, request.body ?? {}, now())
    return ok()
  })

  // The home screen asks without a waybill (every field null); a waybill's code carries its amount.
  app.post<{ Body: Body }>('/tms/app/oil/ecShareCode', async (request) => {
    const body = request.body ?? {}
    if (body.oilAmt !== null && body.oilAmt !== undefined && !(Number(body.oilAmt) > 0)) throw new Failure('加油金额不正确')
    return ok({ shareCode: `#HVOIL${randomBytes(4).toString('hex').toUpperCase()}#` })
  })
}

export default waybillFlow
