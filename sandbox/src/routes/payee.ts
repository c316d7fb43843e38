/*
 * Lets a driver list, bind, choose as default and unbind payee bank accounts. The schemas check
 * the form of the fields, and the payee model does the work under the caller's `userId`. Saving
 * also takes a photo check made for that one request, because the photos are judged by who sends
 * them and through which host.
 */
import type { RouteModule } from '../context'
import type { CardDefaultRequest, CardDeleteQuery, PayeeAccount } from '@/api/types/driver'
import { ok } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { deleteAccount, listAccounts, saveAccount, setDefaultAccount } from '../model/payee'
import { STORE_PHOTO_PATTERN } from '../model/storePhoto'
import { photoChecker } from './photoCheck'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/**
 * A photo is either an empty string, meaning none, or an address matching the store's pattern. The
 * empty case needs its own branch, so that a form without a photo is not held to the pattern.
 */
const photo = { anyOf: [{ type: 'string', maxLength: 0 }, { type: 'string', maxLength: 500, pattern: STORE_PHOTO_PATTERN }] } as const

/**
 * `idcardNo` takes 15 digits, 16 digits, or 17 digits followed by a digit or a capital X; a small
 * x is refused. `phone` is 11 digits, starting with 1 and then 3 to 9. Both patterns are anchored,
 * so spaces around the value fail too.
 */
const saveFields = bodyOf<PayeeAccount>()({
  type: 'object',
  required: ['accountName', 'idcardNo', 'phone', 'accountNo', 'bankName'],
  properties: {
    accountName: { type: 'string', minLength: 1, maxLength: 50 },
    idcardNo: { type: 'string', pattern: '^\\d{15}$|^\\d{17}[\\dX]$|^\\d{16}$' },
    phone: { type: 'string', pattern: '^1[3-9]\\d{9}$' },
    accountNo: { type: 'string', minLength: 8, maxLength: 40 },
    bankName: { type: 'string', minLength: 1, maxLength: 50 },
    bankNode: text(30),
    bankImg: photo,
    proxyFile: photo,
  },
} as const)
const saveBody = { body: saveFields } as const

/**
 * The body names a user beside the account. The handler passes it on next to the signed-in user's
 * id and does not use it in place of that id.
 */
const defaultFields = bodyOf<CardDefaultRequest>()({
  type: 'object',
  required: ['driverAccountId', 'userId'],
  properties: { driverAccountId: { type: 'integer', minimum: 1 }, userId: { type: 'integer', minimum: 1 } },
} as const)
const defaultBody = { body: defaultFields } as const

/**
 * Query values arrive as text; the integer type has them converted during validation, so the
 * handler gets a number of at least 1.
 */
const accountFields = bodyOf<CardDeleteQuery>()({ type: 'object', required: ['driverAccountId'], properties: { driverAccountId: { type: 'integer', minimum: 1 } } } as const)
const accountQuery = { querystring: accountFields } as const

/** The driver's payee bank accounts: list, bind, default, unbind. */
const payee: RouteModule = async (app, context) => {
  const { db } = context
  // Built once at registration, so all requests share one object store. The function it returns is
  // called per request and ties the check to that caller and host.
  const photoCheck = photoChecker(context)
  app.get('/tms/app/driverInfomx/queryList', async (request) => okAs<PayeeAccount[]>()(listAccounts(db, request.userId)))

  app.post<{ Body: FromSchema<typeof saveFields> }>('/tms/app/driverInfomx/save', { schema: saveBody }, async (request) => {
    saveAccount(db, request.userId, request.body, photoCheck(request))
    return ok()
  })

  app.post<{ Body: FromSchema<typeof defaultFields> }>('/tms/app/driverInfomx/setDefault', { schema: defaultBody }, async (request) => {
    setDefaultAccount(db, request.userId, request.body.driverAccountId, request.body.userId)
    return ok()
  })

  // Unbinding is a GET with the account id in the query, as the backend has it.
  app.get<{ Querystring: FromSchema<typeof accountFields> }>('/tms/app/driverInfomx/delete', { schema: accountQuery }, async (request) => {
    deleteAccount(db, request.userId, request.query.driverAccountId)
    return ok()
  })
}

export default payee
