/*
 * Registers the public routes that open and close sessions: password sign-in, SMS sign-in, the
 * sending of SMS codes, and sign-out. The schemas bound every body before a handler sees it, and
 * the rules themselves sit in the model functions, which the handlers call in a fixed order. A
 * model function refuses by throwing, which ends the handler, so a later step runs only when the
 * earlier ones passed. Both sign-in routes answer with a token reply.
 */
import type { RouteModule } from '../context'
import type { PasswordLoginRequest, SmsCodeRequest, SmsLoginRequest, TokenReply } from '@/api/types/account'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { signInBySmsCode } from '../model/account'
import { decipherPassword, verifyPassword } from '../model/password'
import { checkNotLocked, clearWrongPasswords, countWrongPassword } from '../model/passwordGuard'
import { checkMobile } from '../model/phone'
import { issueToken, signOut } from '../model/session'
import { checkSmsSignature, issueSmsCode } from '../model/sms'
import { findUserByUsername } from '../model/user'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const passwordLoginFields = bodyOf<PasswordLoginRequest>()({
  type: 'object',
  required: ['username', 'password'],
  properties: { username: text(32), password: text(512) },
} as const)

const smsLoginFields = bodyOf<SmsLoginRequest>()({
  type: 'object',
  required: ['phone', 'smsCode'],
  properties: { phone: text(32), smsCode: text(16), openId: text(128), avatarUrl: text(1024), inviteCode: text(64) },
} as const)

const sendSmsFields = bodyOf<SmsCodeRequest>()({
  type: 'object',
  required: ['phone', 'timestamp', 'nonce', 'sign'],
  properties: { phone: text(32), timestamp: { type: 'integer' }, nonce: text(32), sign: text(64) },
} as const)

/** Sign-in by password or SMS code, the SMS code itself, sign-out. */
const auth: RouteModule = async (app, { db, deploy, now, onSms }) => {
  app.post<{ Body: FromSchema<typeof passwordLoginFields> }>(
    '/auth/app/login',
    { schema: { body: passwordLoginFields }, config: { public: true } },
    async (request) => {
      const { username } = request.body
      // Checked before the password, so that while a name is locked even the right password gets
      // nowhere.
      checkNotLocked(db, username, now())
      const user = findUserByUsername(db, username)
      const plain = decipherPassword(request.body.password, deploy)
      // An unknown name, a password that cannot be deciphered and a wrong one share this branch.
      // All three count towards the lock and get the same message, so the reply does not show
      // which names exist.
      if (!user || plain === null || !verifyPassword(plain, user.passwordHash)) {
        countWrongPassword(db, username, now())
        throw new Failure('用户不存在/密码错误')
      }
      // Starts the count again, so that wrong entries from before a good sign-in do not add up to
      // a lock later.
      clearWrongPasswords(db, username)
      return okAs<TokenReply>()(issueToken(db, user.userId, now()), '登录成功')
    },
  )

  app.post<{ Body: FromSchema<typeof smsLoginFields> }>(
    '/auth/app/smsLogin',
    { schema: { body: smsLoginFields }, config: { public: true } },
    async (request) => {
      const { phone, smsCode, openId = '', avatarUrl = '' } = request.body
      return okAs<TokenReply>()(signInBySmsCode(db, deploy, { phone, smsCode, openId, avatarUrl }, now()), '登录成功')
    },
  )

  app.post<{ Body: FromSchema<typeof sendSmsFields> }>('/tms/app/sms/sendAlCode', { schema: { body: sendSmsFields }, config: { public: true } }, async (request) => {
    const { phone } = request.body
    checkMobile(phone)
    // Runs before a code is issued, so a request with a bad signature neither creates nor sends
    // one.
    checkSmsSignature(db, request.body, deploy.VITE_SMS_KEY, now())
    // The purpose keeps these codes apart from those sent for other uses, and the address lets
    // sends be counted per client.
    const code = issueSmsCode(db, phone, now(), { purpose: 'account', client: request.ip })
    onSms(phone, code)
    return ok(undefined, '验证码发送成功')
  })

  // Signing out needs no live session: a live token ends its user's sessions, any other is fine too.
  app.delete('/auth/app/logout', { config: { public: true } }, async (request) => {
    // Accepts the scheme in upper or lower case, followed by a single word. A missing or malformed
    // header gives undefined, and the reply is still a success.
    const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1]
    if (token) signOut(db, token, now())
    return ok(undefined, '退出成功')
  })
}

export default auth
