import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** A freight payment as the bank reported it: the amount, the accounts it went between, the voucher. */
export interface ReceiptBody {
  waybillId: number
  waybillSn: string
  tranamount: number
  accountdate: string
  outacctname: string
  outacctno: string
  inacctname: string
  inacctbankname: string
  inacctno: string
  origThirdVoucher: string
}

export type Receipt = ReceiptBody & { detailId: number }

interface ReceiptRow {
  detailId: number
  userId: number
  body: string
}

// The body is only ever written by `addReceipt`.
const receipt = (row: ReceiptRow): Receipt => ({ ...(JSON.parse(row.body) as ReceiptBody), detailId: row.detailId })

/** All of the user's receipts, newest first. */
export function listReceipts(db: Db, userId: number): Receipt[] {
  const rows = db.prepare('SELECT * FROM wallet_receipt WHERE userId = ? ORDER BY detailId DESC').all(userId) as ReceiptRow[]
  return rows.map(receipt)
}

export function receiptDetail(db: Db, userId: number, detailId: number): Receipt {
  const row = db.prepare('SELECT * FROM wallet_receipt WHERE detailId = ?').get(detailId) as ReceiptRow | undefined
  if (!row) throw new Failure('收款记录不存在')
  if (row.userId !== userId) throw new Failure('无权查看他人的收款记录')
  return receipt(row)
}

/** Records a payment of a paid waybill; seeds and the payment run use it. */
export function addReceipt(db: Db, userId: number, waybillId: number, body: ReceiptBody): number {
  const { lastInsertRowid } = db.prepare('INSERT INTO wallet_receipt (userId, waybillId, body) VALUES (?, ?, ?)').run(userId, waybillId, JSON.stringify(body))
  return Number(lastInsertRowid)
}
