import type { Db } from '../db'

/** Marks a waybill that came from dispatching rather than from an offer. */
export const DISPATCH_FLAG = 'autoFlag'

type Doc = Record<string, unknown>

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Complete once both weigh tickets are in. */
export function dispatchComplete(doc: Doc): boolean {
  return present(doc.pickupAccid) && present(doc.podAccid)
}

const KEYWORD_FIELDS = ['waybillSn', 'carNo', 'startAddress', 'endAddress', 'goodsName', 'partyaName', 'fhrCompany', 'thrCompany']

export interface DispatchQuery {
  /** 0 all, 1 pending, 2 complete. */
  completeStatus: number
  keywords: string
  pageNum: number
  pageSize: number
}

/** The driver's dispatch waybills, newest first, one page. */
export function listDispatch(db: Db, userId: number, query: DispatchQuery): { rows: Doc[]; total: number } {
  const docs = (db.prepare('SELECT body FROM waybill WHERE driverUserId = ? ORDER BY waybillId DESC').pluck().all(userId) as string[])
    .map((body) => JSON.parse(body) as Doc)
    .filter((doc) => Number(doc[DISPATCH_FLAG]) === 1)
  const matching = docs.filter((doc) => {
    if (query.completeStatus === 1 && dispatchComplete(doc)) return false
    if (query.completeStatus === 2 && !dispatchComplete(doc)) return false
    return !query.keywords || KEYWORD_FIELDS.some((field) => String(doc[field] ?? '').includes(query.keywords))
  })
  const start = (query.pageNum - 1) * query.pageSize
  return { rows: matching.slice(start, start + query.pageSize), total: matching.length }
}
