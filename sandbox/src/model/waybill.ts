import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { ownCarByPlate } from './car'
import { driverOnRecord } from './fleetAssign'
import type { PhotoCheck } from './photoUrl'
import { hasBooked } from './siteQueue'
import { ownTrailerByPlate } from './trailer'
import { chinaDateTime } from './time'
import { checkUploadFields } from './waybillInput'

/** A waybill as the backend keeps and sends it; absent fields are left out of replies. */
export type WaybillDoc = Record<string, unknown> & { waybillId: number; waybillSn: string; shipStatus: number; payStatus: number }

interface WaybillRow {
  waybillId: number
  driverUserId: number | null
  leaderUserId: number | null
  body: string
}

export interface WaybillQuery {
  keywords?: string
  shipStatus?: string
  payStatus?: string
  orderByColumn?: string
  isAsc?: string
  pageNum?: number
  pageSize?: number
}

/** A dropped waybill leaves every list. */
export const DROPPED = -1

const SORT_COLUMNS: Record<string, string> = {
  add_time: 'addTime',
  send_time: 'sendTime',
  arrived_time: 'arrivedTime',
  pay_time: 'payTime',
}

const KEYWORD_FIELDS = ['waybillSn', 'carNo', 'carTrailerNo', 'startAddress', 'endAddress', 'fhrCompany', 'thrCompany', 'goodsName', 'partyaName']

/** The fields a driver's loading and unloading may write. */
const UPLOAD_FIELDS = ['sendWeight', 'loadWeight', 'driverCarGoodsImg', 'pickupAccid', 'unloadAccid', 'podAccid', 'lat', 'lng', 'adcode', 'carNo', 'carTrailerNo']

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function toDoc(row: WaybillRow, userId: number): WaybillDoc {
  const doc = JSON.parse(row.body) as WaybillDoc
  if (row.leaderUserId === userId) doc.belongteam = 1
  for (const [key, value] of Object.entries(doc)) if (value === null || value === undefined) delete doc[key]
  return doc
}

function visibleRows(db: Db, userId: number): WaybillRow[] {
  return db.prepare('SELECT * FROM waybill WHERE driverUserId = ? OR leaderUserId = ?').all(userId, userId) as WaybillRow[]
}

function matchesKeyword(doc: WaybillDoc, keywords: string): boolean {
  return KEYWORD_FIELDS.some((field) => typeof doc[field] === 'string' && (doc[field] as string).includes(keywords))
}

function byStatus(doc: WaybillDoc, shipStatus?: string, payStatus?: string): boolean {
  if (present(shipStatus) && String(doc.shipStatus) !== shipStatus) return false
  if (present(payStatus) && String(doc.payStatus) !== payStatus) return false
  return true
}

/** The user's waybills matching the keyword, dropped ones left out. */
function searchable(db: Db, userId: number, keywords = ''): WaybillDoc[] {
  return visibleRows(db, userId)
    .map((row) => toDoc(row, userId))
    .filter((doc) => doc.shipStatus !== DROPPED && (!keywords || matchesKeyword(doc, keywords)))
}

export function listWaybills(db: Db, userId: number, query: WaybillQuery): { rows: WaybillDoc[]; total: number } {
  const column = SORT_COLUMNS[query.orderByColumn ?? ''] ?? 'addTime'
  const direction = query.isAsc === 'asc' ? 1 : -1
  const matching = searchable(db, userId, query.keywords).filter((doc) => byStatus(doc, query.shipStatus, query.payStatus))
  matching.sort((a, b) => direction * String(a[column] ?? '').localeCompare(String(b[column] ?? '')) || b.waybillId - a.waybillId)
  const pageSize = Math.max(1, query.pageSize ?? 10)
  const start = (Math.max(1, query.pageNum ?? 1) - 1) * pageSize
  return { rows: matching.slice(start, start + pageSize), total: matching.length }
}

export function countWaybills(db: Db, userId: number, keywords?: string): Record<string, number> {
  const docs = searchable(db, userId, keywords)
  const count = (ship?: string, pay?: string) => docs.filter((doc) => byStatus(doc, ship, pay)).length
  return { total: docs.length, total1: count('1', '1'), total2: count('4', '1'), total3: count('5'), total4: count('5', '4') }
}

function rowOf(db: Db, userId: number, waybillId: unknown): WaybillRow {
  const row = db.prepare('SELECT * FROM waybill WHERE waybillId = ?').get(Number(waybillId)) as WaybillRow | undefined
  if (!row || (row.driverUserId !== userId && row.leaderUserId !== userId)) throw new Failure('运单不存在')
  return row
}

export function waybillDetail(db: Db, userId: number, waybillId: unknown): WaybillDoc {
  const doc = toDoc(rowOf(db, userId, waybillId), userId)
  if (doc.shipStatus === DROPPED) throw new Failure('运单已取消')
  return doc
}

function save(db: Db, doc: WaybillDoc, driverUserId?: number | null): void {
  if (driverUserId === undefined) db.prepare('UPDATE waybill SET body = ? WHERE waybillId = ?').run(JSON.stringify(doc), doc.waybillId)
  else db.prepare('UPDATE waybill SET body = ?, driverUserId = ? WHERE waybillId = ?').run(JSON.stringify(doc), driverUserId, doc.waybillId)
}

function stored(db: Db, userId: number, waybillId: unknown): WaybillDoc {
  const row = rowOf(db, userId, waybillId)
  const doc = JSON.parse(row.body) as WaybillDoc
  if (doc.shipStatus === DROPPED) throw new Failure('运单已取消')
  return doc
}

export interface UploadRules {
  /** Group photos of driver, vehicle and goods are required ("driverCarGoodsImgOpen" 1). */
  groupPhotos: boolean
  now: number
  /** What the submitted photos are checked against. */
  photos: PhotoCheck
}

/**
 * Applies the loading or unloading fields and moves the state when a stage's photos are complete:
 * all loading photos → in transit (4) with `sendTime`, all unloading photos → arrived (5) with `arrivedTime`.
 */
export function uploadWaybill(db: Db, userId: number, fields: Record<string, unknown>, rules: UploadRules): WaybillDoc {
  const doc = stored(db, userId, fields.waybillId)
  const status = doc.shipStatus
  if (status >= 5) throw new Failure('运单已到达，不能再上传图片')
  const changes = Object.fromEntries(UPLOAD_FIELDS.filter((field) => field in fields).map((field) => [field, fields[field]]))
  checkUploadFields(changes, doc, rules.photos)
  const next = { ...doc, ...changes } as WaybillDoc
  if (['carNo', 'carTrailerNo'].some((field) => String(next[field] ?? '') !== String(doc[field] ?? ''))) checkOwnVehicle(db, userId, next.carNo, next.carTrailerNo)
  const perTonne = Number(doc.isCalbyton) === 1
  const loadingDone = present(next.pickupAccid) && (!rules.groupPhotos || present(next.driverCarGoodsImg))
  const unloadingDone = present(next.podAccid) && (!rules.groupPhotos || present(next.unloadAccid))
  if (status < 4 && loadingDone) {
    if (perTonne && !present(next.sendWeight)) throw new Failure('请填写发车净重')
    next.shipStatus = 4
    next.sendTime = chinaDateTime(rules.now)
  } else if (status === 4 && unloadingDone) {
    if (perTonne && !present(next.loadWeight)) throw new Failure('请填写卸车净重')
    next.shipStatus = 5
    next.arrivedTime = chinaDateTime(rules.now)
  }
  save(db, next)
  return next
}

export function dropWaybill(db: Db, userId: number, waybillId: unknown): void {
  const doc = stored(db, userId, waybillId)
  if (doc.shipStatus !== 1) throw new Failure('运单已发车，不能弃单')
  save(db, { ...doc, shipStatus: DROPPED })
}

export interface Assignment {
  waybillId?: unknown
  driverId?: unknown
  carNo?: string | null
  carTrailerNo?: string | null
}

/** Refuses a vehicle the driver does not hold: the tractor must be theirs, the trailer one of that tractor's. */
function checkOwnVehicle(db: Db, userId: number, carNo: unknown, carTrailerNo: unknown): void {
  const car = ownCarByPlate(db, userId, String(carNo ?? ''))
  if (!car) throw new Failure('只能选择本人的车辆')
  if (!present(carTrailerNo)) return
  const trailer = ownTrailerByPlate(db, userId, String(carTrailerNo))
  if (!trailer || Number(trailer.carInfoId) !== car.carInfoId) throw new Failure('挂车不属于所选车辆')
}

/**
 * A fleet leader assigns a driver of the team (name, phone and vehicle as the driver's record has
 * them); a driver changes to another of their own vehicles until arrival.
 */
export function updateWaybill(db: Db, userId: number, update: Assignment, teamDriverIds: number[]): void {
  const row = rowOf(db, userId, update.waybillId)
  const doc = stored(db, userId, update.waybillId)
  if (present(update.driverId)) {
    if (row.leaderUserId !== userId) throw new Failure('只有车队长可以指定司机')
    const driverId = Number(update.driverId)
    if (!teamDriverIds.includes(driverId)) throw new Failure('该司机不在您的车队中')
    if (doc.shipStatus !== 1) throw new Failure('运单已发车，不能更换司机')
    const { driver, car } = driverOnRecord(db, driverId)
    save(db, { ...doc, ...driver, carNo: String(car.carNo ?? ''), carTrailerNo: String(car.carTrailerNo ?? '') }, driverId)
    return
  }
  if (doc.shipStatus >= 5) throw new Failure('已到达无法更换车辆')
  if (row.driverUserId !== userId) throw new Failure('只有承运司机可以更换车辆')
  checkOwnVehicle(db, userId, update.carNo, update.carTrailerNo)
  save(db, { ...doc, carNo: String(update.carNo), carTrailerNo: String(update.carTrailerNo ?? '') })
}

/**
 * What the driver may set with the short update: the site entry as booked (only once the waybill is
 * booked into the site queue) and the deductions as confirmed. Every other state is the site's or the platform's.
 */
export function updateWaybillSimple(db: Db, userId: number, update: { waybillId?: unknown; subStatus?: unknown; confirmStatus?: unknown }): void {
  const doc = stored(db, userId, update.waybillId)
  if (present(update.subStatus)) {
    if (!hasBooked(db, userId, doc.waybillSn)) throw new Failure('该运单未预约入场')
    doc.subStatus = 2
  }
  if (present(update.confirmStatus)) doc.confirmStatus = 2
  save(db, doc)
}

/** The fence answer for a device point: 1 or 2 with its message outside the fence, else 0. */
export function checkFence(db: Db, userId: number, waybillId: unknown, currentPoint: unknown, distanceKm: (a: string, b: string) => number): { data: number; msg: string } {
  const doc = stored(db, userId, waybillId)
  const fence = db.prepare('SELECT * FROM waybill_fence WHERE waybillId = ?').get(doc.waybillId) as { centre: string; radiusKm: number; answer: number; msg: string } | undefined
  if (Number(doc.isCheckRate) !== 1 || !fence) return { data: 0, msg: '操作成功' }
  const inside = typeof currentPoint === 'string' && distanceKm(fence.centre, currentPoint) <= fence.radiusKm
  return inside ? { data: 0, msg: '操作成功' } : { data: fence.answer, msg: fence.msg }
}

export function visibleWaybillSn(db: Db, userId: number, waybillId: unknown): string {
  return stored(db, userId, waybillId).waybillSn
}

/** A waybill the user carries or (as its fleet leader) dispatched, by number; refused otherwise. */
export function visibleWaybillBySn(db: Db, userId: number, waybillSn: string): WaybillDoc {
  const doc = searchable(db, userId).find((candidate) => candidate.waybillSn === waybillSn)
  if (!doc) throw new Failure('运单不存在')
  return doc
}

/** Whether a waybill contract (a waybill's `contractId`) belongs to a waybill the user may see. */
export function hasWaybillContract(db: Db, userId: number, contractId: string): boolean {
  return visibleRows(db, userId).some((row) => {
    const doc = JSON.parse(row.body) as WaybillDoc
    return doc.shipStatus !== DROPPED && doc.contractId !== undefined && doc.contractId !== null && String(doc.contractId) === contractId
  })
}
