import type { Db } from '../db'
import { Failure } from '../http/envelope'

interface ReceiptRow {
  detailId: number
  userId: number
  body: string
}

const receipt = (row: ReceiptRow) => ({ ...(JSON.parse(row.body) as Record<string, unknown>), detailId: row.detailId })

/** All of the user's receipts, newest first. */
export function listReceipts(db: Db, userId: number): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM wallet_receipt WHERE userId = ? ORDER BY detailId DESC').all(userId) as ReceiptRow[]
  return rows.map(receipt)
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
