import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { Failure } from '../http/envelope'

/** Addresses the backend hands out are absolute, on the host the app reached it by. */
export function outsideAddress(request: FastifyRequest, path: string, query: Record<string, string | number> = {}): string {
  const search = new URLSearchParams(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]))).toString()
  return `${request.protocol}://${request.host}${path}${search ? `?${search}` : ''}`
}

export interface ContractRow {
  centerId: number
  centerName: string
  status: 0 | 1 | 2
}

function centreName(db: Db, centerId: number): string | undefined {
  const body = db.prepare('SELECT body FROM carrier_centre WHERE centerId = ?').pluck().get(centerId) as string | undefined
  return body ? String((JSON.parse(body) as { centerName?: string }).centerName ?? '') : undefined
}

/** Signed contracts (2), and those offered to the user: open (0) or run out (1). */
export function contractList(db: Db, userId: number): ContractRow[] {
  const signed = db.prepare('SELECT centerId FROM centre_contract WHERE userId = ? ORDER BY centerId').pluck().all(userId) as number[]
  const offers = db.prepare('SELECT centerId, expired FROM contract_offer WHERE userId = ? ORDER BY centerId').all(userId) as { centerId: number; expired: number }[]
  const rows: ContractRow[] = offers
    .filter((offer) => !signed.includes(offer.centerId))
    .map((offer) => ({ centerId: offer.centerId, centerName: centreName(db, offer.centerId) ?? '', status: offer.expired ? 1 : 0 }))
  for (const centerId of signed) rows.push({ centerId, centerName: centreName(db, centerId) ?? '', status: 2 })
  return rows
}

/** A one-time link to the signing page of a centre's carriage contract. */
export function issueSignTicket(db: Db, userId: number, centerId: number, now: number): string {
  if (centreName(db, centerId) === undefined) throw new Failure('承运中心不存在')
  if (db.prepare('SELECT 1 FROM centre_contract WHERE centerId = ? AND userId = ?').get(centerId, userId)) throw new Failure('合同已签署')
  const ticket = randomBytes(12).toString('hex')
  db.prepare('INSERT INTO sign_ticket (ticket, centerId, userId, createdAt) VALUES (?, ?, ?, ?)').run(ticket, centerId, userId, now)
  return ticket
}

export function ticketContract(db: Db, ticket: string): { centerId: number; userId: number; centerName: string } | undefined {
  const row = db.prepare('SELECT centerId, userId FROM sign_ticket WHERE ticket = ?').get(ticket) as { centerId: number; userId: number } | undefined
  return row ? { ...row, centerName: centreName(db, row.centerId) ?? '' } : undefined
}

/** The signing page's button: the contract is signed and the link used up. */
export function signByTicket(db: Db, ticket: string): string | undefined {
  const contract = ticketContract(db, ticket)
  if (!contract) return undefined
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO centre_contract (centerId, userId) VALUES (?, ?)').run(contract.centerId, contract.userId)
    db.prepare('DELETE FROM contract_offer WHERE centerId = ? AND userId = ?').run(contract.centerId, contract.userId)
    db.prepare('DELETE FROM sign_ticket WHERE ticket = ?').run(ticket)
  })()
  return contract.centerName
}

export function isSigned(db: Db, userId: number, centerId: number): boolean {
  return db.prepare('SELECT 1 FROM centre_contract WHERE centerId = ? AND userId = ?').get(centerId, userId) !== undefined
}

/** The signing state (1 under way, 2 done), with the code when this request handed one out. */
export type EcSignAnswer = { data: { shareCode?: string; ecSignStatus: 1 | 2 }; msg: string }

/**
 * Enterprise-code enrolment with the payment app: the first request hands out a code and the
 * signing is under way; later requests get no new code; once the payment app reports the signing
 * done, the driver record is updated.
 */
export function ecSignRequest(db: Db, userId: number): EcSignAnswer {
  const driver = db.prepare('SELECT ecSignStatus FROM driver_info WHERE userId = ?').get(userId) as { ecSignStatus: number } | undefined
  if (!driver) throw new Failure('请先完成司机认证')
  const state = db.prepare('SELECT shareCode, signedInPaymentApp FROM ec_sign WHERE userId = ?').get(userId) as { shareCode: string; signedInPaymentApp: number } | undefined
  if (driver.ecSignStatus === 2 || state?.signedInPaymentApp) {
    db.prepare('UPDATE driver_info SET ecSignStatus = 2 WHERE userId = ?').run(userId)
    return { data: { ecSignStatus: 2 }, msg: '已签约' }
  }
  if (driver.ecSignStatus === 1) return { data: { ecSignStatus: 1 }, msg: '签约中' }
  const shareCode = `#HVSIGN${randomBytes(4).toString('hex').toUpperCase()}#`
  db.transaction(() => {
    db.prepare('INSERT INTO ec_sign (userId, shareCode) VALUES (?, ?) ON CONFLICT (userId) DO UPDATE SET shareCode = excluded.shareCode').run(userId, shareCode)
    db.prepare('UPDATE driver_info SET ecSignStatus = 1 WHERE userId = ?').run(userId)
  })()
  return { data: { shareCode, ecSignStatus: 1 }, msg: '操作成功' }
}
