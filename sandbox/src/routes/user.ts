/*
 * Registers the routes by which signed-in users read their own record and freight totals, ask for
 * electronic signing, and change their password or phone. The account is taken from request.userId
 * throughout, never from the body. The handlers hold no rules of their own: they pass the checked
 * body to a model function and wrap its result in the reply envelope.
 */
import type { RouteModule } from '../context'
import type { EcSignReply, FreightTotals, PasswordByCodeRequest, PasswordByOldRequest, PhoneUpdateRequest } from '@/api/types/account'
import type { UserInfo } from '@/store/types'
import { ok } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { userInfoRecord } from '../model/user'
import { changePasswordByCode, changePasswordByOld, changePhone } from '../model/account'
import { freightTotals } from '../model/freightTotals'
import { ecSignRequest } from '../model/signing'

/**
 * Limits length only. Passwords arrive enciphered, so a rule about the characters or length of the
 * real password cannot be applied at this point.
 */
const text = { type: 'string', maxLength: 512 } as const

const byOldFields = bodyOf<PasswordByOldRequest>()({ type: 'object', required: ['oldpass', 'password'], properties: { oldpass: text, password: text } } as const)
/**
 * The phone in this body is input for the model; the account to change is still the signed-in one.
 */
const byCodeFields = bodyOf<PasswordByCodeRequest>()({
  type: 'object',
  required: ['phone', 'vcode', 'password'],
  properties: { phone: text, vcode: text, password: text },
} as const)
const phoneFields = bodyOf<PhoneUpdateRequest>()({ type: 'object', required: ['phone', 'code'], properties: { phone: text, code: text } } as const)

/** The signed-in user's own account. */
const user: RouteModule = async (app, { db, deploy, now }) => {
  app.get('/tms/app/user/queryCurrentUser', async (request) => okAs<UserInfo>()(userInfoRecord(db, request.userId)))
  app.get('/tms/app/waybill/queryFreight', async (request) => okAs<FreightTotals>()(freightTotals(db, request.userId)))
  app.post('/tms/app/driver/ecSignApp', async (request) => {
    // The model supplies the message as well as the data, so the wording of the reply depends on
    // its answer.
    const answer = ecSignRequest(db, request.userId)
    return okAs<EcSignReply>()(answer.data, answer.msg)
  })

  // Password and phone changes: passwords arrive enciphered, codes are the ones sent by SMS.
  app.post<{ Body: FromSchema<typeof byOldFields> }>('/tms/app/user/updatePassByOldPass', { schema: { body: byOldFields } }, async (request) => {
    // The success reply is sent only if this returns, so a refusal has to be thrown. The token of
    // the current session goes along with the user id.
    changePasswordByOld(db, deploy, request.userId, request.body, now(), request.token)
    return ok(undefined, '修改成功')
  })
  app.post<{ Body: FromSchema<typeof byCodeFields> }>('/tms/app/user/updatePassByVCode', { schema: { body: byCodeFields } }, async (request) => {
    changePasswordByCode(db, deploy, request.userId, request.body, now(), request.token)
    return ok(undefined, '修改成功')
  })
  app.post<{ Body: FromSchema<typeof phoneFields> }>('/tms/app/user/updatePhone', { schema: { body: phoneFields } }, async (request) => {
    // Unlike the password changes, this needs neither the deployment settings nor the session
    // token.
    changePhone(db, request.userId, request.body, now())
    return ok(undefined, '换绑成功')
  })
}

export default user
