import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { hasPassed } from './deadline'
import { matchesKeyword, offerFilter, page } from './supply'
import { chinaDateTime } from './time'

export type BiddingDoc = Record<string, unknown> & { biddingId: number }

/** At most 8 digits before the point and 2 after, as the amount column holds. */
const AMOUNT = /^[0-9]{1,8}(\.[0-9]{1,2})?$/

/** How long after the first bid it may still be changed. */
export const CHANGE_WINDOW_MS = 10 * 60 * 1000

/** A bid's standing: placed (1/1), won (2/2), lost (3/4) as `biddingStatus`/`assignStatus`. */
export const BID_STATES = {
  placed: { biddingStatus: 1, assignStatus: 1 },
  won: { biddingStatus: 2, assignStatus: 2 },
  lost: { biddingStatus: 3, assignStatus: 4 },
} as const

interface BidRow {
  biddingId: number
  userId: number
  biddingAmount: string
  addTime: number
  updatedAt: number
  biddingStatus: number
  assignStatus: number
  transTotal: number
  transLess: number
}

export interface BiddingQuery {
  keywords?: string
  valid?: number
  proxyId?: string
  biddingStatus?: number
  assignStatus?: number
  pageNum?: number
  pageSize?: number
}

interface OfferRow {
  biddingId: number
  valid: number
  proxyId: string
  open: number
  body: string
}

const docOf = (row: OfferRow): BiddingDoc => JSON.parse(row.body) as BiddingDoc

function offerRows(db: Db, query: BiddingQuery): OfferRow[] {
  const { where, args } = offerFilter(query)
  return db.prepare(`SELECT * FROM bidding_offer WHERE ${where} ORDER BY biddingId`).all(...args) as OfferRow[]
}

/** Offers still open for bids that the user has not bid on yet. */
export function openOffers(db: Db, userId: number, query: BiddingQuery): { rows: BiddingDoc[]; total: number } {
  const bidOn = new Set(db.prepare('SELECT biddingId FROM bidding_bid WHERE userId = ?').pluck().all(userId) as number[])
  const docs = offerRows(db, query)
    .filter((row) => row.open === 1 && !bidOn.has(row.biddingId))
    .map(docOf)
    .filter((doc) => Number(doc.deleteStatus ?? 0) === 0 && matchesKeyword(doc, query.keywords))
  return { rows: page(docs, query.pageNum, query.pageSize), total: docs.length }
}

/** The offers the user has bid on, filed by the bid's standing, with the bid amount and the truckloads left to assign. */
export function selectedOffers(db: Db, userId: number, query: BiddingQuery): { rows: BiddingDoc[]; total: number } {
  const bids = new Map((db.prepare('SELECT * FROM bidding_bid WHERE userId = ?').all(userId) as BidRow[]).map((bid) => [bid.biddingId, bid]))
  const docs = offerRows(db, query)
    .filter((row) => {
      const bid = bids.get(row.biddingId)
      if (!bid) return false
      if (query.biddingStatus !== undefined && bid.biddingStatus !== query.biddingStatus) return false
      return query.assignStatus === undefined || bid.assignStatus === query.assignStatus
    })
    .map((row) => {
      const bid = bids.get(row.biddingId) as BidRow
      const doc: BiddingDoc = { ...docOf(row), biddingAmount: bid.biddingAmount, biddingStatus: bid.biddingStatus, assignStatus: bid.assignStatus }
      if (bid.biddingStatus === BID_STATES.won.biddingStatus) doc.assignLess = bid.transLess
      return doc
    })
    .filter((doc) => matchesKeyword(doc, query.keywords))
  return { rows: page(docs, query.pageNum, query.pageSize), total: docs.length }
}

export function findBiddingOffer(db: Db, biddingId: number): BiddingDoc | undefined {
  const row = db.prepare('SELECT * FROM bidding_offer WHERE biddingId = ?').get(biddingId) as OfferRow | undefined
  return row ? docOf(row) : undefined
}

function bidRow(db: Db, userId: number, biddingId: number): BidRow | undefined {
  return db.prepare('SELECT * FROM bidding_bid WHERE biddingId = ? AND userId = ?').get(biddingId, userId) as BidRow | undefined
}

/** The user's own bid as the app reads it; `waybillId` carries the offer's bidding id. */
export function bidRecord(db: Db, userId: number, biddingId: number): Record<string, unknown> | undefined {
  const bid = bidRow(db, userId, biddingId)
  if (!bid) return undefined
  return {
    waybillId: bid.biddingId,
    biddingStatus: bid.biddingStatus,
    assignStatus: bid.assignStatus,
    biddingAmount: bid.biddingAmount,
    transTotal: bid.transTotal,
    transLess: bid.transLess,
    addTime: chinaDateTime(bid.addTime),
  }
}

/** A first bid, or a change within ten minutes of the first; the same amount twice is a repeat. */
export function placeBid(db: Db, userId: number, biddingId: number, amount: string, now: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT * FROM bidding_offer WHERE biddingId = ?').get(biddingId) as OfferRow | undefined
    if (!row) throw new Failure('货源不存在')
    const offer = docOf(row)
    if (Number(offer.deleteStatus ?? 0) !== 0) throw new Failure('该货源已下线')
    if (!db.prepare('SELECT 1 FROM driver_info WHERE userId = ?').get(userId)) throw new Failure('请先完善个人信息（绑定证件）')
    if (!AMOUNT.test(amount)) throw new Failure('报价金额格式不正确，最多两位小数')
    if (Number(amount) <= 0) throw new Failure('报价金额必须大于0')
    const bid = bidRow(db, userId, biddingId)
    if (!bid) {
      if (row.open !== 1 || hasPassed(offer.biddingEndtime, now)) throw new Failure('竞价已结束')
      db.prepare('INSERT INTO bidding_bid (biddingId, userId, biddingAmount, addTime, updatedAt) VALUES (?, ?, ?, ?, ?)').run(biddingId, userId, amount, now, now)
      return
    }
    if (bid.biddingStatus !== BID_STATES.placed.biddingStatus) throw new Failure('竞价已结束')
    if (now - bid.addTime >= CHANGE_WINDOW_MS) throw new Failure('超过可修改时间，等待货主审核！')
    if (Number(bid.biddingAmount) === Number(amount)) throw new Failure('报价未变更，请勿重复提交')
    db.prepare('UPDATE bidding_bid SET biddingAmount = ?, updatedAt = ? WHERE biddingId = ? AND userId = ?').run(amount, now, biddingId, userId)
  })()
}

/**
 * The shipper's award: the user's bid wins `transTotal` truckloads (the offer's count unless
 * given), every other bid on the offer loses and the offer closes.
 */
export function awardBid(db: Db, userId: number, biddingId: number, transTotal?: number): void {
  db.transaction(() => {
    const offer = findBiddingOffer(db, biddingId)
    if (!offer) throw new Failure('货源不存在')
    if (!bidRow(db, userId, biddingId)) throw new Failure('该用户未报价')
    const total = transTotal ?? (Number(offer.transTotal) || 1)
    db.prepare('UPDATE bidding_bid SET biddingStatus = ?, assignStatus = ?, transTotal = ?, transLess = ? WHERE biddingId = ? AND userId = ?').run(
      BID_STATES.won.biddingStatus, BID_STATES.won.assignStatus, total, total, biddingId, userId,
    )
    db.prepare('UPDATE bidding_bid SET biddingStatus = ?, assignStatus = ? WHERE biddingId = ? AND userId <> ?').run(
      BID_STATES.lost.biddingStatus, BID_STATES.lost.assignStatus, biddingId, userId,
    )
    db.prepare('UPDATE bidding_offer SET open = 0 WHERE biddingId = ?').run(biddingId)
  })()
}

/** The truckloads of the user's won bid still to dispatch. */
export function truckloadsLeft(db: Db, userId: number, biddingId: number): number {
  const bid = bidRow(db, userId, biddingId)
  if (!bid || bid.biddingStatus !== BID_STATES.won.biddingStatus) throw new Failure('未中标，无法派车')
  return bid.transLess
}

/** Dispatches `count` truckloads of the user's won bid (a fleet leader assigning drivers). */
export function dispatchTruckloads(db: Db, userId: number, biddingId: number, count: number): void {
  const left = truckloadsLeft(db, userId, biddingId)
  if (count > left) throw new Failure(`剩余发车数不足，剩余${left}车`)
  db.prepare('UPDATE bidding_bid SET transLess = transLess - ? WHERE biddingId = ? AND userId = ?').run(count, biddingId, userId)
}
