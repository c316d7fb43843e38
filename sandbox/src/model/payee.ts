import type { Db } from '../db'
import type { PayeeAccount as PayeeForm } from '@/api/types/driver'
import { Failure } from '../http/envelope'
import { checkStorePhoto, type PhotoCheck } from './photoUrl'

/** A stored payee account, as the list answers it. */
export interface PayeeAccount {
  driverAccountId: number
  userId: number
  isDefault: number
  accountName: string
  idcardNo: string
  phone: string
  accountNo: string
  bankName: string
  bankNode: string
  bankImg: string
  proxyFile: string
}

/** Where the app stores card photos and collection proofs. */
const BANK_CARD_AREAS = ['bankcard/'] as const

/** The check digit test bank card numbers carry (Luhn). */
export function luhnValid(number: string): boolean {
  if (!/^\d{8,30}$/.test(number)) return false
  let sum = 0
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** The user's payee accounts, the default first. */
export function listAccounts(db: Db, userId: number): PayeeAccount[] {
  return db.prepare('SELECT * FROM driver_account WHERE userId = ? ORDER BY isDefault DESC, driverAccountId').all(userId) as PayeeAccount[]
}

function ownAccount(db: Db, userId: number, driverAccountId: number): PayeeAccount {
  const account = db.prepare('SELECT * FROM driver_account WHERE driverAccountId = ?').get(driverAccountId) as PayeeAccount | undefined
  if (!account) throw new Failure('收款账户不存在')
  if (account.userId !== userId) throw new Failure('无权操作他人的收款账户')
  return account
}

export function setDefaultAccount(db: Db, userId: number, driverAccountId: number, ownerId: number): void {
  const account = ownAccount(db, userId, driverAccountId)
  if (ownerId !== account.userId) throw new Failure('无权操作他人的收款账户')
  db.transaction(() => {
    db.prepare('UPDATE driver_account SET isDefault = 0 WHERE userId = ?').run(userId)
    db.prepare('UPDATE driver_account SET isDefault = 1 WHERE driverAccountId = ?').run(driverAccountId)
  })()
}

/** Unbinds an account; when it was the default, the oldest remaining one becomes the default. */
export function deleteAccount(db: Db, userId: number, driverAccountId: number): void {
  const account = ownAccount(db, userId, driverAccountId)
  db.transaction(() => {
    db.prepare('DELETE FROM driver_account WHERE driverAccountId = ?').run(driverAccountId)
    if (account.isDefault === 1) {
      db.prepare('UPDATE driver_account SET isDefault = 1 WHERE driverAccountId = (SELECT MIN(driverAccountId) FROM driver_account WHERE userId = ?)').run(userId)
    }
  })()
}

function certifiedName(db: Db, userId: number): string {
  return String(db.prepare('SELECT userName FROM driver_info WHERE userId = ?').pluck().get(userId) ?? '')
}

/**
 * Binds a new account; the first one becomes the default. The holder's name must be given; a name
 * other than the certified one needs a collection proof the caller posted; a card binds to one user.
 */
export function saveAccount(db: Db, userId: number, input: PayeeForm, photos: PhotoCheck): number {
  const accountNo = String(input.accountNo ?? '').replace(/\s/g, '')
  if (!luhnValid(accountNo)) throw new Failure('收款账户号错误')
  const accountName = String(input.accountName ?? '').trim()
  if (!accountName) throw new Failure('请输入姓名')
  if (!String(input.bankName ?? '').trim()) throw new Failure('请选择开户行')
  for (const photo of [input.bankImg, input.proxyFile]) if (photo) checkStorePhoto(photo, photos, BANK_CARD_AREAS)
  if (accountName !== certifiedName(db, userId) && !input.proxyFile) throw new Failure('收款人非司机本人需要提供代收证明')
  const holder = db.prepare('SELECT userId FROM driver_account WHERE accountNo = ?').pluck().get(accountNo) as number | undefined
  if (holder === userId) throw new Failure('该收款账户已绑定')
  if (holder !== undefined) throw new Failure('该收款账户已被其他用户绑定')
  const first = db.prepare('SELECT 1 FROM driver_account WHERE userId = ? LIMIT 1').get(userId) === undefined
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO driver_account (userId, isDefault, accountName, idcardNo, phone, accountNo, bankName, bankNode, bankImg, proxyFile)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(userId, first ? 1 : 0, accountName, input.idcardNo ?? '', input.phone ?? '', accountNo, input.bankName ?? '', input.bankNode ?? '', input.bankImg ?? '', input.proxyFile ?? '')
  return Number(lastInsertRowid)
}
