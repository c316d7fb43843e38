import type { Db } from '../db'
import { Failure } from '../http/envelope'

interface ReceiptRow {
  detailId: number
  userId: number
  body: string
}

const receipt = (row: ReceiptRow) => ({ ...(JSON.parse(row.body) as Record<string, unknown>), detailId: row.detailId })

/** The user's receipts, newest first, one page. */
export function listReceipts(db: Db, userId: number, page: { pageNum: number; pageSize: number }): { rows: Record<string, unknown>[]; total: number } {
  const total = Number(db.prepare('SELECT COUNT(*) FROM wallet_receipt WHERE userId = ?').pluck().get(userId))
  const rows = db
    .prepare('SELECT * FROM wallet_receipt WHERE userId = ? ORDER BY detailId DESC LIMIT ? OFFSET ?')
    .all(userId, page.pageSize, (page.pageNum - 1) * page.pageSize) as ReceiptRow[]
  return { rows: rows.map(receipt), total }
}

export function receiptDetail(db: Db, userId: number, detailId: number): Record<string, unknown> {
  const row = db.prepare('SELECT * FROM wallet_receipt WHERE detailId = ?').get(detailId) as ReceiptRow | undefined
  if (!row) throw new Failure('收款记录不存在')
  if (row.userId !== userId) throw new Failure('无权查看他人的收款记录')
  return receipt(row)
}

/** Records a payment of a paid waybill; seeds and the payment run use it. */
export function addReceipt(db: Db, userId: number, waybillId: number, body: Record<string, unknown>): number {
  const { lastInsertRowid } = db.prepare('INSERT INTO wallet_receipt (userId, waybillId, body) VALUES (?, ?, ?)').run(userId, waybillId, JSON.stringify(body))
  return Number(lastInsertRowid)
}
