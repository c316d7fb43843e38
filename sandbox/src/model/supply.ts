/*
 * Searches the stored offers, describes one offer's carriage agreement, and lets a driver take a
 * truckload of it. Each offer is kept as JSON text in the `body` column of `supply_offer`, so
 * reads parse that text and taking a truckload writes it back whole. Taking one runs in a single
 * transaction that checks the driver and the offer, opens the waybill, records the order and
 * lowers the offer's `transLess` count. That count also determines the next truckload's number, so
 * the number has to be worked out before the count drops.
 */
import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { hasPassed } from './deadline'
import { openWaybill } from './openWaybill'
import { isConfigOn } from './settings'
import { userInfoRecord } from './user'

/**
 * Only `supplyId` has a known type; the other fields come from parsed JSON, which is why callers
 * wrap them in `Number` or `String`.
 */
export type OfferDoc = Record<string, unknown> & { supplyId: number }

export interface OfferQuery {
  keywords?: string
  valid?: number
  proxyId?: string
  pageNum?: number
  pageSize?: number
}

const KEYWORD_FIELDS = ['supplySn', 'fhrCompany', 'startAddress', 'thrCompany', 'endAddress', 'goodsName', 'partyaName']

/**
 * A missing or empty keyword matches every document. Otherwise one field containing the text,
 * case-sensitively, is enough, and an absent field counts as empty text.
 */
export function matchesKeyword(doc: Record<string, unknown>, keywords: string | undefined): boolean {
  return !keywords || KEYWORD_FIELDS.some((field) => String(doc[field] ?? '').includes(keywords))
}

/**
 * Pages count from 1, and a page number or size below 1 is raised to 1. Page 3 of size 10 starts
 * at index 20; a page past the end is empty.
 */
export function page<T>(rows: T[], pageNum = 1, pageSize = 10): T[] {
  const size = Math.max(1, pageSize)
  const start = (Math.max(1, pageNum) - 1) * size
  return rows.slice(start, start + size)
}

/** The WHERE clause of an offer list (supply or bidding offers): by validity and by the proxy that published it. */
export function offerFilter(query: { valid?: number; proxyId?: string }): { where: string; args: unknown[] } {
  // The constant condition keeps the WHERE clause valid when no filter is given.
  const conditions = ['1 = 1']
  const args: unknown[] = []
  // Compared with undefined so that `valid = 0` still filters, whereas an empty `proxyId` below
  // means no filter.
  if (query.valid !== undefined) {
    conditions.push('valid = ?')
    args.push(query.valid)
  }
  if (query.proxyId) {
    conditions.push('proxyId = ?')
    args.push(query.proxyId)
  }
  return { where: conditions.join(' AND '), args }
}

export function listOffers(db: Db, query: OfferQuery): { rows: OfferDoc[]; total: number } {
  const { where, args } = offerFilter(query)
  // Keywords are matched after parsing, so paging must wait until then: `total` counts the matches
  // across all pages.
  const offers = (db.prepare(`SELECT body FROM supply_offer WHERE ${where} ORDER BY supplyId`).pluck().all(...args) as string[])
    .map((body) => JSON.parse(body) as OfferDoc)
    .filter((offer) => matchesKeyword(offer, query.keywords))
  return { rows: page(offers, query.pageNum, query.pageSize), total: offers.length }
}

export function findOffer(db: Db, supplyId: number): OfferDoc | undefined {
  const body = db.prepare('SELECT body FROM supply_offer WHERE supplyId = ?').pluck().get(supplyId) as string | undefined
  return body === undefined ? undefined : (JSON.parse(body) as OfferDoc)
}

function centreName(db: Db, centerId: unknown): string {
  const body = db.prepare('SELECT body FROM carrier_centre WHERE centerId = ?').pluck().get(Number(centerId)) as string | undefined
  return body ? String((JSON.parse(body) as { centerName?: string }).centerName ?? '') : ''
}

/** The parties of the carriage agreement for one truckload of the offer. */
export function agreementOf(db: Db, supplyId: number): Record<string, unknown> {
  const offer = findOffer(db, supplyId)
  if (!offer) throw new Failure('货源不存在')
  const fields = ['goodsName', 'fhrName', 'fhrPhone', 'startAddress', 'thrName', 'thrPhone', 'endAddress', 'supplySn', 'transTotal', 'transLess']
  return { centerName: centreName(db, offer.linkCenterId), ...Object.fromEntries(fields.map((field) => [field, offer[field]])) }
}

/** The number of the offer's next truckload: the offer number and a sequence as wide as the truckload count. */
export function truckloadSn(offer: OfferDoc): string {
  const total = Number(offer.transTotal) || 0
  // With `transTotal` 12 and `transLess` 5, seven are taken, so the sequence is 8, padded to "08".
  const sequence = total - (Number(offer.transLess) || 0) + 1
  return `${String(offer.supplySn ?? '')}${String(sequence).padStart(String(total).length, '0')}`
}

/** Why the user may not take offers yet, as the backend words it; undefined when they may. */
function driverRefusal(db: Db, userId: number): string | undefined {
  const user = userInfoRecord(db, userId)
  const driver = user.driverInfo as Record<string, unknown> | null
  const car = user.carInfo as Record<string, unknown> | null
  if (!driver) return '请先完善个人信息（绑定证件）'
  if (!car || !car.carLicenseImg) return '请先完善车辆信息（或绑定默认车辆）'
  // The review state matters only while the `DRIVER_CHECK` setting is on.
  if (isConfigOn(db, 'DRIVER_CHECK') && Number(driver.examState) !== 1) return '司机信息未审核通过，暂时无法接单'
  return undefined
}

const WAYBILL_FIELDS = [
  'supplyId', 'isCalbyton', 'linkCenterId', 'partyaName', 'fhrCompany', 'fhrName', 'fhrPhone', 'startAddress', 'startpoint', 'startArea', 'startCity',
  'thrCompany', 'thrName', 'thrPhone', 'endAddress', 'endpoint', 'endArea', 'endCity', 'distance', 'duration', 'goodsName', 'goodsType', 'packageType',
  'transUnitPrice', 'totalAmount', 'informationFee', 'prepayCardAmount', 'proxyId',
]

/**
 * Takes one truckload of the offer for the signed-in driver: checks the driver and the offer the
 * way the backend does, then opens a waybill waiting to depart with the offer's points.
 */
export function orderOffer(db: Db, userId: number, supplyId: number, now: number): number {
  // A Failure thrown at any step rolls back the waybill, the order row and the count together.
  return db.transaction(() => {
    const offer = findOffer(db, supplyId)
    if (!offer) throw new Failure('货源不存在')
    const refusal = driverRefusal(db, userId)
    if (refusal) throw new Failure(refusal)
    if (Number(offer.deleteStatus ?? 0) !== 0) throw new Failure('该货源已下线')
    if (hasPassed(offer.sendTimeEnd, now)) throw new Failure('已超过发货时间')
    // A missing or non-numeric count is read as zero, so such an offer is refused as fully taken.
    if ((Number(offer.transLess) || 0) <= 0) throw new Failure('该货源已经被抢光')
    if (db.prepare('SELECT 1 FROM supply_order WHERE supplyId = ? AND userId = ?').get(supplyId, userId)) throw new Failure('您已抢过该货源，请勿重复抢单')

    const user = userInfoRecord(db, userId)
    // `driverRefusal` has already turned away users without driver or vehicle details, which the
    // casts here rely on.
    const driver = user.driverInfo as Record<string, unknown>
    const waybillId = openWaybill(db, {
      offer,
      carried: WAYBILL_FIELDS,
      head: { waybillSn: truckloadSn(offer) },
      driver: { driverId: userId, driverName: String(driver.userName ?? ''), driverPhone: String(driver.phone ?? '') },
      car: user.carInfo as Record<string, unknown>,
      now,
    })
    db.prepare('INSERT INTO supply_order (supplyId, userId, waybillId, orderedAt) VALUES (?, ?, ?, ?)').run(supplyId, userId, waybillId, now)
    // The spread keeps the offer's other fields, since the whole body is replaced.
    const left = { ...offer, transLess: (Number(offer.transLess) || 0) - 1 }
    db.prepare('UPDATE supply_offer SET body = ? WHERE supplyId = ?').run(JSON.stringify(left), supplyId)
    return waybillId
  })()
}
