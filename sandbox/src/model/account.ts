import type { PasswordByCodeRequest, PasswordByOldRequest, PhoneUpdateRequest } from '@/api/types/account'
import type { Db } from '../db'
import { Failure } from '../http/envelope'
import type { Deploy } from '../deploy'
import { decipherPassword, hashPassword, verifyPassword } from './password'
import { endSessions, issueToken } from './session'
import { checkMobile } from './phone'
import { checkSmsCode, useSmsCode } from './sms'
import { chinaDateTime } from './time'
import { findUserByUsername, registerUser, type UserRow } from './user'

function requireUser(db: Db, userId: number): UserRow {
  const user = db.prepare('SELECT * FROM app_user WHERE userId = ?').get(userId) as UserRow | undefined
  if (!user) throw new Failure('用户不存在')
  return user
}

/** A new password arrives enciphered like a sign-in; the sandbox keeps only its hash. */
function newPasswordHash(enciphered: string, deploy: Deploy): string {
  const plain = decipherPassword(enciphered, deploy)
  if (!plain) throw new Failure('新密码无效')
  return hashPassword(plain)
}

/** A new password ends every other session of the account: whoever held one signs in again. */
function storePassword(db: Db, userId: number, passwordHash: string, now: number, session: string): void {
  db.transaction(() => {
    db.prepare('UPDATE app_user SET passwordHash = ?, lastChangePwd = ? WHERE userId = ?').run(passwordHash, chinaDateTime(now), userId)
    endSessions(db, userId, now, session)
  })()
}

/** `session` is the token of the changing session, which stays signed in. */
export function changePasswordByOld(db: Db, deploy: Deploy, userId: number, body: PasswordByOldRequest, now: number, session: string): void {
  const user = requireUser(db, userId)
  const old = decipherPassword(body.oldpass, deploy)
  if (old === null || !verifyPassword(old, user.passwordHash)) throw new Failure('旧密码错误')
  storePassword(db, userId, newPasswordHash(body.password, deploy), now, session)
}

export function changePasswordByCode(
  db: Db,
  deploy: Deploy,
  userId: number,
  body: PasswordByCodeRequest,
  now: number,
  session: string,
): void {
  const user = requireUser(db, userId)
  // The code proves the account's own number, not any number the caller names.
  if (body.phone !== user.username) throw new Failure('手机号与当前账号不符')
  const passwordHash = newPasswordHash(body.password, deploy)
  const code = checkSmsCode(db, body.phone, body.vcode, 'account', now)
  db.transaction(() => {
    useSmsCode(db, code, now)
    storePassword(db, userId, passwordHash, now, session)
  })()
}

/** Moves the account to a new number, which is also its login name from then on. */
export function changePhone(db: Db, userId: number, body: PhoneUpdateRequest, now: number): void {
  checkMobile(body.phone)
  const user = requireUser(db, userId)
  if (body.phone === user.username) throw new Failure('新手机号与当前手机号相同')
  const taken = db.prepare('SELECT 1 FROM app_user WHERE (username = ? OR phone = ?) AND userId <> ?').get(body.phone, body.phone, userId)
  if (taken) throw new Failure('该手机号已被其他账号使用')
  const code = checkSmsCode(db, body.phone, body.code, 'account', now)
  db.transaction(() => {
    useSmsCode(db, code, now)
    db.prepare('UPDATE app_user SET username = ?, phone = ? WHERE userId = ?').run(body.phone, body.phone, userId)
  })()
}

/** Sign-in by SMS code: an unknown number is registered on the spot; code, account and token stand or fall together. */
export function signInBySmsCode(
  db: Db,
  deploy: Deploy,
  body: { phone: string; smsCode: string; openId: string; avatarUrl: string },
  now: number,
): { access_token: string; expires_in: number } {
  checkMobile(body.phone)
  const code = checkSmsCode(db, body.phone, body.smsCode, 'account', now)
  return db.transaction(() => {
    useSmsCode(db, code, now)
    const userId = findUserByUsername(db, body.phone)?.userId ?? registerUser(db, body.phone, hashPassword(deploy.VITE_INITIAL_PASSWORD), body.openId, body.avatarUrl, now)
    return issueToken(db, userId, now)
  })()
}
