import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { TaxAuthForm } from '@/api/types/driver'
import { Failure } from '../http/envelope'
import { parseJsonRecord } from '../../../src/utils/json'
import { configValue } from './settings'
import { checkSmsCode, issueSmsCode, useSmsCode } from './sms'

/** The form as sent to ask for the code: without the code yet. */
type CodeRequest = Omit<TaxAuthForm, 'verifyCode'>

/** What the tax authority answers: authorised at once, or a task the driver confirms by QR code. */
export type TaxAnswer = { auth: true } | { auth: false; taskNo: string }

/** The form must name the platform's tax number and the signed-in driver's own identity and phone. */
function checkForm(db: Db, userId: number, form: CodeRequest): void {
  const platform = parseJsonRecord<{ idNumber?: string }>(configValue(db, 'INSURANCE_CONFIG'))
  if (!platform?.idNumber) throw new Failure('税务认证暂未开启')
  if (form.taxNumber !== platform.idNumber) throw new Failure('平台税号不正确')
  const driver = db.prepare('SELECT userName, phone, idcardNo FROM driver_info WHERE userId = ?').get(userId) as { userName: string; phone: string; idcardNo: string } | undefined
  if (!driver) throw new Failure('请先完成司机认证')
  if (form.idNumber !== driver.idcardNo || form.naturalName !== driver.userName || form.elePhone !== driver.phone) throw new Failure('身份信息与认证信息不一致')
}

/** The authority sends its SMS code to the driver's phone. */
export function sendTaxCode(db: Db, userId: number, form: CodeRequest, now: number): string {
  checkForm(db, userId, form)
  return issueSmsCode(db, form.elePhone, now, { purpose: 'tax' })
}

export function submitTaxAuth(db: Db, userId: number, form: TaxAuthForm, now: number): TaxAnswer {
  checkForm(db, userId, form)
  const profile = db.prepare('SELECT needsConfirm, authorisedAt FROM tax_profile WHERE userId = ?').get(userId) as { needsConfirm: number; authorisedAt: number | null } | undefined
  if (profile?.authorisedAt) throw new Failure('您已完成税务认证，请勿重复提交')
  const code = checkSmsCode(db, form.elePhone, form.verifyCode, 'tax', now)
  return db.transaction((): TaxAnswer => {
    useSmsCode(db, code, now)
    if (profile && !profile.needsConfirm) {
      db.prepare('UPDATE tax_profile SET authorisedAt = ? WHERE userId = ?').run(now, userId)
      return { auth: true }
    }
    const taskNo = `SW${randomBytes(6).toString('hex').toUpperCase()}`
    db.prepare('INSERT INTO tax_task (taskNo, userId, createdAt) VALUES (?, ?, ?)').run(taskNo, userId, now)
    return { auth: false, taskNo }
  })()
}

export function taxTaskExists(db: Db, taskNo: string): boolean {
  return db.prepare('SELECT 1 FROM tax_task WHERE taskNo = ?').get(taskNo) !== undefined
}
