import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { userInfoRecord } from '../model/user'
import { changePasswordByCode, changePasswordByOld, changePhone } from '../model/account'
import { freightTotals } from '../model/freightTotals'
import { ecSignRequest } from '../model/signing'

/** A JSON body of required short texts. */
const bodyOf = (...fields: string[]) => ({
  body: { type: 'object', required: fields, properties: Object.fromEntries(fields.map((f) => [f, { type: 'string', maxLength: 512 }])) },
})

/** The signed-in user's own account. */
const user: RouteModule = async (app, { db, deploy, now }) => {
  app.get('/tms/app/user/queryCurrentUser', async (request) => ok(userInfoRecord(db, request.userId)))
  app.get('/tms/app/waybill/queryFreight', async (request) => ok(freightTotals(db, request.userId)))
  app.post('/tms/app/driver/ecSignApp', async (request) => {
    const answer = ecSignRequest(db, request.userId)
    return ok(answer.data, answer.msg)
  })

  // Password and phone changes: passwords arrive enciphered, codes are the ones sent by SMS.
  app.post<{ Body: { oldpass: string; password: string } }>('/tms/app/user/updatePassByOldPass', { schema: bodyOf('oldpass', 'password') }, async (request) => {
    changePasswordByOld(db, deploy, request.userId, request.body, now(), request.token)
    return ok(undefined, '修改成功')
  })
  app.post<{ Body: { phone: string; vcode: string; password: string } }>('/tms/app/user/updatePassByVCode', { schema: bodyOf('phone', 'vcode', 'password') }, async (request) => {
    changePasswordByCode(db, deploy, request.userId, request.body, now(), request.token)
    return ok(undefined, '修改成功')
  })
  app.post<{ Body: { phone: string; code: string } }>('/tms/app/user/updatePhone', { schema: bodyOf('phone', 'code') }, async (request) => {
    changePhone(db, request.userId, request.body, now())
    return ok(undefined, '换绑成功')
  })
}

export default user
