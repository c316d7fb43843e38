import type { Db } from '../db'
import { Failure } from '../http/envelope'
import type { PhotoCheck } from './photoUrl'
import { chinaDateTime } from './time'
import { visibleWaybillSn, waybillDetail } from './waybill'
import { checkAlertPhotos, checkReportFields } from './waybillInput'

/** The type of a weigh-ticket correction; the others are exception reports. */
export const CORRECTION_TYPE = '001001'

const REPORT_FIELDS = ['alertId', 'exceptionDesc', 'accids', 'sendWeight', 'loadWeight', 'pickupAccid', 'podAccid']

function sameReport(filed: Record<string, unknown>, report: Record<string, unknown>): boolean {
  return REPORT_FIELDS.every((field) => JSON.stringify(filed[field] ?? null) === JSON.stringify(report[field] ?? null))
}

/** Files an exception report or a weigh-ticket correction, with the checks the waybill upload has. */
export function reportExcept(db: Db, userId: number, report: Record<string, unknown>, now: number, photos: PhotoCheck): number {
  const doc = waybillDetail(db, userId, report.waybillId)
  const waybillSn = doc.waybillSn
  if (!report.exceptType) throw new Failure('请选择异常上报类型')
  const exceptType = String(report.exceptType)
  checkReportFields(report, doc, photos, exceptType === CORRECTION_TYPE)
  if (exceptType === CORRECTION_TYPE) {
    const pending = db.prepare('SELECT 1 FROM waybill_except WHERE waybillId = ? AND exceptType = ? AND readStatus = 0').get(Number(report.waybillId), exceptType)
    if (pending) throw new Failure('已有待审核的磅单修改申请')
  }
  // A resent post (the browser repeats a dropped one) must not file the same report twice.
  const same = db
    .prepare('SELECT body FROM waybill_except WHERE waybillId = ? AND userId = ? AND exceptType = ? AND readStatus = 0')
    .pluck()
    .all(Number(report.waybillId), userId, exceptType) as string[]
  if (same.some((text) => sameReport(JSON.parse(text) as Record<string, unknown>, report))) throw new Failure('该异常已上报，请勿重复提交')
  const body = { ...report, waybillSn, reportTime: chinaDateTime(now) }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO waybill_except (waybillId, userId, exceptType, readStatus, body) VALUES (?, ?, ?, 0, ?)')
    .run(Number(report.waybillId), userId, exceptType, JSON.stringify(body))
  return Number(lastInsertRowid)
}

/** A filed report as answered: the report as sent, with its id and review mark (0 pending). */
export type FiledReport = { exceptId: number; readStatus: number; [field: string]: unknown }

export function pendingExcept(db: Db, userId: number, query: Record<string, unknown>): FiledReport | null {
  visibleWaybillSn(db, userId, query.waybillId)
  const row = db
    .prepare('SELECT * FROM waybill_except WHERE waybillId = ? AND exceptType = ? AND readStatus = ? ORDER BY exceptId DESC LIMIT 1')
    .get(Number(query.waybillId), String(query.exceptType ?? CORRECTION_TYPE), Number(query.readStatus ?? 0)) as { exceptId: number; readStatus: number; body: string } | undefined
  return row ? { ...(JSON.parse(row.body) as Record<string, unknown>), exceptId: row.exceptId, readStatus: row.readStatus } : null
}

interface AlertRow {
  alertId: number
  waybillId: number
  dealStatus: number
  body: string
}

function alertDoc(row: AlertRow): Record<string, unknown> {
  return { ...(JSON.parse(row.body) as Record<string, unknown>), alertId: row.alertId, waybillId: row.waybillId, dealStatus: row.dealStatus }
}

export function listAlerts(db: Db, userId: number, query: Record<string, unknown>): { rows: Record<string, unknown>[]; total: number } {
  const mine = (db.prepare('SELECT waybillId FROM waybill WHERE driverUserId = ? OR leaderUserId = ?').pluck().all(userId, userId) as number[])
  let rows = (db.prepare('SELECT * FROM waybill_alert ORDER BY alertId DESC').all() as AlertRow[]).filter((row) => mine.includes(row.waybillId))
  if (query.waybillId !== undefined && query.waybillId !== '') rows = rows.filter((row) => row.waybillId === Number(query.waybillId))
  if (query.dealStatus !== undefined && query.dealStatus !== '') rows = rows.filter((row) => row.dealStatus === Number(query.dealStatus))
  // The search screen hands over a waybill number: that waybill's alerts only.
  const docs = rows.map(alertDoc).filter((doc) => !query.waybillSn || doc.waybillSn === query.waybillSn)
  const keywords = typeof query.keywords === 'string' ? query.keywords : ''
  const matching = keywords ? docs.filter((doc) => String(doc.waybillSn ?? '').includes(keywords) || String(doc.alertInfo ?? '').includes(keywords)) : docs
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  const start = (Math.max(1, Number(query.pageNum) || 1) - 1) * pageSize
  return { rows: matching.slice(start, start + pageSize), total: matching.length }
}

/** The answered state: the driver's answer waits for the platform, which alone marks an alert handled (2). */
export const ANSWERED = 1
const HANDLED = 2

/** The driver's answer to an alert of their waybill: the account and the photos; the alert moves to answered. */
export function answerAlert(db: Db, userId: number, answer: Record<string, unknown>, now: number, photos: PhotoCheck): void {
  const row = db.prepare('SELECT * FROM waybill_alert WHERE alertId = ?').get(Number(answer.alertId)) as AlertRow | undefined
  if (!row) throw new Failure('预警不存在')
  visibleWaybillSn(db, userId, row.waybillId)
  if (row.dealStatus === HANDLED) throw new Failure('预警已处理，无需再次反馈')
  const stored = JSON.parse(row.body) as Record<string, unknown>
  checkAlertPhotos(answer.accids, stored, photos)
  const body = { ...stored, dealResult: answer.dealResult ?? '', accids: answer.accids ?? [], dealTime: chinaDateTime(now) }
  db.prepare('UPDATE waybill_alert SET dealStatus = ?, body = ? WHERE alertId = ?').run(ANSWERED, JSON.stringify(body), row.alertId)
}
