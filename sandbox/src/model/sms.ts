import { randomInt } from 'node:crypto'
import { generateSmsSign } from '../../../src/utils/util'
import type { SmsCodeRequest } from '@/api/types/account'
import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { DAY_MS } from './time'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
/** How far a request's timestamp may be from the sandbox clock. */
export const SMS_SIGN_WINDOW_S = 5 * 60
/** Wrong entries a code survives; the next one ends it. */
export const SMS_CODE_MAX_WRONG = 5
/** Codes one client (address) may have sent within an hour and within a day, to any numbers. */
export const SMS_CLIENT_MAX_PER_HOUR = 10
export const SMS_CLIENT_MAX_PER_DAY = 30
/** Codes one number may receive within a day. */
export const SMS_PHONE_MAX_PER_DAY = 10

const HOUR_MS = 60 * 60 * 1000

/**
 * What a code proves. A sign-in, password or phone change takes an account code only; the tax
 * authority's code serves its authorisation only.
 */
export type SmsPurpose = 'account' | 'tax'

/**
 * Checks the signature and the timestamp, and takes the nonce: a request whose nonce was seen while
 * its timestamp could still pass is a replay. Nonces are kept for the whole span a timestamp passes
 * (five minutes either side of the clock), in the database, so a restart forgets none.
 */
export function checkSmsSignature(db: Db, { phone, timestamp, nonce, sign }: SmsCodeRequest, key: string, now: number): void {
  if (sign.toLowerCase() !== generateSmsSign(phone, timestamp, nonce, key)) throw new Failure('短信请求签名错误')
  if (Math.abs(now / 1000 - timestamp) > SMS_SIGN_WINDOW_S) throw new Failure('短信请求已过期，请检查手机时间后重试')
  db.prepare('DELETE FROM sms_nonce WHERE seenAt <= ?').run(now - 2 * SMS_SIGN_WINDOW_S * 1000)
  const { changes } = db.prepare('INSERT INTO sms_nonce (nonce, seenAt) VALUES (?, ?) ON CONFLICT (nonce) DO NOTHING').run(nonce, now)
  if (changes === 0) throw new Failure('短信请求重复，请重新获取验证码')
}

function sentSince(db: Db, column: 'phone' | 'client', value: string, since: number): number {
  return db.prepare(`SELECT COUNT(*) FROM sms_code WHERE ${column} = ? AND sentAt > ?`).pluck().get(value, since) as number
}

/**
 * A fresh six-digit code for the number and purpose: not while a code went to the number less than a
 * minute ago, nor past the number's daily or the client's hourly or daily count.
 */
export function issueSmsCode(db: Db, phone: string, now: number, { purpose, client = '' }: { purpose: SmsPurpose; client?: string }): string {
  const lastSent = db.prepare('SELECT MAX(sentAt) FROM sms_code WHERE phone = ?').pluck().get(phone) as number | null
  if (lastSent !== null && now - lastSent < SMS_RESEND_INTERVAL_MS) {
    const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - lastSent)) / 1000)
    throw new Failure(`验证码已发送，请${wait}秒后再获取`)
  }
  if (sentSince(db, 'phone', phone, now - DAY_MS) >= SMS_PHONE_MAX_PER_DAY) throw new Failure('该手机号今日获取验证码次数已达上限，请明天再试')
  if (client && sentSince(db, 'client', client, now - DAY_MS) >= SMS_CLIENT_MAX_PER_DAY) throw new Failure('今日获取验证码次数已达上限，请明天再试')
  if (client && sentSince(db, 'client', client, now - HOUR_MS) >= SMS_CLIENT_MAX_PER_HOUR) throw new Failure('获取验证码过于频繁，请1小时后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_code (phone, code, purpose, client, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?)').run(phone, code, purpose, client, now, now + SMS_CODE_LIFETIME_MS)
  return code
}

const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

/**
 * Checks a code against the number's latest one of the purpose and answers its id for `useSmsCode`.
 * A wrong entry is counted in the database at once, so this runs outside any transaction (one that
 * failed would roll the count back); a code dies at its fifth wrong entry, restarts included.
 */
export function checkSmsCode(db: Db, phone: string, code: string, purpose: SmsPurpose, now: number): number {
  if (db.inTransaction) throw new Error('checkSmsCode counts wrong entries: call it before the transaction that uses the code')
  const latest = db.prepare('SELECT id, code, expiresAt, wrongEntries, usedAt FROM sms_code WHERE phone = ? AND purpose = ? ORDER BY sentAt DESC, id DESC LIMIT 1').get(phone, purpose) as
    | { id: number; code: string; expiresAt: number; wrongEntries: number; usedAt: number | null }
    | undefined
  if (!latest || latest.usedAt !== null) throw new Failure('请先获取验证码')
  if (latest.wrongEntries >= SMS_CODE_MAX_WRONG) throw new Failure(TOO_MANY_WRONG)
  if (latest.code !== code) {
    db.prepare('UPDATE sms_code SET wrongEntries = wrongEntries + 1 WHERE id = ?').run(latest.id)
    throw new Failure(latest.wrongEntries + 1 >= SMS_CODE_MAX_WRONG ? TOO_MANY_WRONG : '验证码错误')
  }
  if (latest.expiresAt <= now) throw new Failure('验证码已过期，请重新获取')
  return latest.id
}

/** Uses a checked code up, inside the transaction of what it proves; a code used meanwhile is refused. */
export function useSmsCode(db: Db, id: number, now: number): void {
  const { changes } = db.prepare('UPDATE sms_code SET usedAt = ? WHERE id = ? AND usedAt IS NULL').run(now, id)
  if (changes === 0) throw new Failure('请先获取验证码')
}

export function lastSmsCode(db: Db, phone: string): string | null {
  return (db.prepare('SELECT code FROM sms_code WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1').pluck().get(phone) as string | undefined) ?? null
}
