import type { Db } from '../db'
import type { MineReportForm as AppReportForm } from '@/api/types/mine'
import { Failure } from '../http/envelope'
import { chinaDateTime } from './time'

/** The same report again this soon is a repeat (a resent request or a double tap). */
export const REPEAT_REPORT_MS = 60 * 1000

/** What the sandbox keeps of a filed report; the material's name comes from its type. */
export type MineReportForm = Pick<AppReportForm, 'driverId' | 'carNoList' | 'productType' | 'totalQuantity' | 'productUnit' | 'mineId' | 'isEntry'>

export interface MaterialTypeRow {
  itemTypeId: number
  typeName: string
}

/**
 * A filed report as answered: `productUnit` 1 vehicle loads, 0 tonnes; `isEntry` 1 entering, 0 leaving.
 * A type rather than an interface, so that it fits the app's open record inside the reply that wraps the list.
 */
export type MineReportRow = {
  id: number
  productTypeName: string
  carNoList: string
  mineShortName: string
  totalQuantity: string
  productUnit: number
  isEntry: number
  reportTime: string
}

export function materialTypes(db: Db, materialType: string): MaterialTypeRow[] {
  return db.prepare('SELECT itemTypeId, typeName FROM mine_item_type WHERE materialType = ? ORDER BY itemTypeId').all(materialType) as MaterialTypeRow[]
}

/** The driver record behind a report's `driverId`: only the signed-in driver's own. */
function ownDriver(db: Db, userId: number, driverId: unknown): void {
  const own = db.prepare('SELECT driverInfoId FROM driver_info WHERE userId = ?').pluck().get(userId) as number | undefined
  if (own === undefined) throw new Failure('请先绑定证件信息')
  if (String(own) !== String(driverId)) throw new Failure('只能查看和报备本人的拉运记录')
}

export function reportsOf(db: Db, userId: number, driverId: unknown, productTypeName?: string): MineReportRow[] {
  ownDriver(db, userId, driverId)
  const rows = db
    .prepare(`SELECT r.id, r.productTypeName, r.carNoList, m.mineShortName, r.totalQuantity, r.productUnit, r.isEntry, r.reportedAt
      FROM mine_report r JOIN mine_site m ON m.mineId = r.mineId
      WHERE r.userId = ? AND r.productTypeName LIKE ? ORDER BY r.reportedAt DESC, r.id DESC`)
    .all(userId, `%${productTypeName ?? ''}%`) as (Omit<MineReportRow, 'reportTime'> & { reportedAt: number })[]
  return rows.map(({ reportedAt, ...row }) => ({ ...row, reportTime: chinaDateTime(reportedAt) }))
}

/** A haul report: the driver's own vehicle, a known mine and material type, not the same report twice. */
export function addReport(db: Db, userId: number, form: MineReportForm, now: number): void {
  db.transaction(() => {
    ownDriver(db, userId, form.driverId)
    if (!(Number(form.totalQuantity) > 0)) throw new Failure('报备数量必须大于0')
    const car = db.prepare('SELECT 1 FROM user_car u JOIN car_info c ON c.carInfoId = u.carInfoId WHERE u.userId = ? AND c.carNo = ?').get(userId, form.carNoList)
    if (!car) throw new Failure('车辆不属于当前司机')
    if (!db.prepare('SELECT 1 FROM mine_site WHERE mineId = ?').get(form.mineId)) throw new Failure('无效的煤矿二维码')
    const type = db.prepare('SELECT typeName FROM mine_item_type WHERE itemTypeId = ?').pluck().get(Number(form.productType)) as string | undefined
    if (type === undefined) throw new Failure('物资类型不存在')
    const repeat = db
      .prepare('SELECT 1 FROM mine_report WHERE userId = ? AND mineId = ? AND carNoList = ? AND productType = ? AND totalQuantity = ? AND productUnit = ? AND isEntry = ? AND reportedAt > ?')
      .get(userId, form.mineId, form.carNoList, Number(form.productType), form.totalQuantity, Number(form.productUnit), Number(form.isEntry), now - REPEAT_REPORT_MS)
    if (repeat) throw new Failure('该报备已提交，请勿重复报备')
    db.prepare(`INSERT INTO mine_report (userId, mineId, carNoList, productType, productTypeName, totalQuantity, productUnit, isEntry, reportedAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, form.mineId, form.carNoList, Number(form.productType), type, form.totalQuantity, Number(form.productUnit), Number(form.isEntry), now)
  })()
}
