import { randomInt } from 'node:crypto'
import { generateSmsSign } from '../../../src/utils/util'
import type { Db } from '../db'
import { Failure } from '../http/envelope'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
/** How far a request's timestamp may be from the sandbox clock. */
export const SMS_SIGN_WINDOW_S = 5 * 60
/** Wrong entries a code survives; the next one ends it. */
export const SMS_CODE_MAX_WRONG = 5

// Wrong entries per code. The code is checked inside the transaction of what it proves, which a wrong
// code rolls back, so the count lives beside the database rather than in it (codes last minutes).
const wrongEntries = new WeakMap<Db, Map<string, number>>()

function countWrongEntry(db: Db, code: { id: number; code: string; sentAt: number }): number {
  const counts = wrongEntries.get(db) ?? new Map<string, number>()
  wrongEntries.set(db, counts)
  const key = `${code.id}:${code.sentAt}:${code.code}`
  const count = (counts.get(key) ?? 0) + 1
  counts.set(key, count)
  return count
}

function wrongEntriesOf(db: Db, code: { id: number; code: string; sentAt: number }): number {
  return wrongEntries.get(db)?.get(`${code.id}:${code.sentAt}:${code.code}`) ?? 0
}

export interface SmsRequest {
  phone: string
  timestamp: number
  nonce: string
  sign: string
}

export function checkSmsSignature({ phone, timestamp, nonce, sign }: SmsRequest, key: string, now: number): void {
  if (sign.toLowerCase() !== generateSmsSign(phone, timestamp, nonce, key)) throw new Failure('短信请求签名错误')
  if (Math.abs(now / 1000 - timestamp) > SMS_SIGN_WINDOW_S) throw new Failure('短信请求已过期，请检查手机时间后重试')
}

/** A fresh six-digit code for the number, unless one went out less than a minute ago. */
export function issueSmsCode(db: Db, phone: string, now: number): string {
  const lastSent = db.prepare('SELECT MAX(sentAt) FROM sms_code WHERE phone = ?').pluck().get(phone) as number | null
  if (lastSent !== null && now - lastSent < SMS_RESEND_INTERVAL_MS) {
    const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - lastSent)) / 1000)
    throw new Failure(`验证码已发送，请${wait}秒后再获取`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_code (phone, code, sentAt, expiresAt) VALUES (?, ?, ?, ?)').run(phone, code, now, now + SMS_CODE_LIFETIME_MS)
  return code
}

/** Checks the code against the number's latest one and uses it up; a code dies after five wrong entries. */
export function consumeSmsCode(db: Db, phone: string, code: string, now: number): void {
  const latest = db.prepare('SELECT id, code, sentAt, expiresAt, usedAt FROM sms_code WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1').get(phone) as
    | { id: number; code: string; sentAt: number; expiresAt: number; usedAt: number | null }
    | undefined
  if (!latest || latest.usedAt !== null) throw new Failure('请先获取验证码')
  if (wrongEntriesOf(db, latest) >= SMS_CODE_MAX_WRONG) throw new Failure('验证码错误次数过多，请重新获取')
  if (latest.code !== code) {
    const wrong = countWrongEntry(db, latest)
    throw new Failure(wrong >= SMS_CODE_MAX_WRONG ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  if (latest.expiresAt <= now) throw new Failure('验证码已过期，请重新获取')
  db.prepare('UPDATE sms_code SET usedAt = ? WHERE id = ?').run(now, latest.id)
}

export function lastSmsCode(db: Db, phone: string): string | null {
  return (db.prepare('SELECT code FROM sms_code WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1').pluck().get(phone) as string | undefined) ?? null
}
