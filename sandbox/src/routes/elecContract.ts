/*
 * Answers the addresses of the contract signing, contract viewing and real-name pages, and lists
 * the caller's contracts. The handlers do not show or sign anything themselves: they check the
 * caller's right where a contract or waybill is named, then build an address under /outside for
 * the app to open. Signing a centre's contract goes through a ticket issued here.
 */
import type { RouteModule } from '../context'
import type { AuthPersonReply, ContractRecord } from '@/api/types/contract'
import { Failure } from '../http/envelope'
import { textQuery } from '../http/textQuery'
import { okAs, type FromSchema } from '../http/wire'
import { contractList, isSigned, issueSignTicket, outsideAddress } from '../model/signing'
import { hasWaybillContract, visibleWaybillSn } from '../model/waybill'

/**
 * The three parameter names differ in style, and the handlers read them in exactly these
 * spellings, so a name must change in both places.
 */
const centreQuery = textQuery('centerId')
const waybillQuery = textQuery('WAYBILL_ID')
const contractQuery = textQuery('contract_id')

/** The app opens each signing page by the address it answers. */
const address = okAs<string>()

/** The electronic-signature service's addresses: contract signing and viewing, real-name authentication. */
const elecContract: RouteModule = async (app, { db, now }) => {
  app.get('/tms/app/elecContract/getContractList', async (request) => okAs<ContractRecord[]>()(contractList(db, request.userId)))

  app.get<{ Querystring: FromSchema<typeof centreQuery.querystring> }>('/tms/app/elecContract/regEsignOneStep', { schema: centreQuery }, async (request) => {
    // The ticket is issued for this user, centre and time, and the address carries nothing else.
    // The signing page can therefore work without the app's token.
    const ticket = issueSignTicket(db, request.userId, Number(request.query.centerId), now())
    return address(outsideAddress(request, '/outside/esign/sign', { ticket }))
  })

  app.get<{ Querystring: FromSchema<typeof centreQuery.querystring> }>('/tms/app/elecContract/viewRegContract', { schema: centreQuery }, async (request) => {
    const centerId = Number(request.query.centerId)
    // An unsigned contract gives no address at all: the throw ends the request before one is
    // built.
    if (!isSigned(db, request.userId, centerId)) throw new Failure('合同未签署')
    return address(outsideAddress(request, '/outside/esign/contract', { centerId, userId: request.userId }))
  })

  app.get<{ Querystring: FromSchema<typeof waybillQuery.querystring> }>('/tms/app/elecContract/eSignOneStep', { schema: waybillQuery }, async (request) => {
    // Signing is offered only for a waybill of the caller (or of the caller's fleet).
    visibleWaybillSn(db, request.userId, request.query.WAYBILL_ID)
    // Reached only if the lookup above has not thrown. Its return value is unused, so the call may
    // look removable, but it is the check on the caller.
    return address(outsideAddress(request, '/outside/esign/waybill', { waybillId: request.query.WAYBILL_ID }))
  })

  app.get<{ Querystring: FromSchema<typeof contractQuery.querystring> }>('/tms/app/elecContract/viewContract', { schema: contractQuery }, async (request) => {
    // The contract is looked up together with the caller's id, so one that belongs to nobody in
    // reach gets the same answer as one that does not exist.
    if (!hasWaybillContract(db, request.userId, request.query.contract_id)) throw new Failure('合同不存在')
    return address(outsideAddress(request, '/outside/esign/waybill-contract', { contractId: request.query.contract_id }))
  })

  app.get<{ Querystring: { custom_id?: string; type?: string } }>('/tms/app/elecContract/getAuthPersonurl', async (request) => {
    // The time is written in base 36: user 7 at time 46655 gets AUTH7ZZZ and the transaction
    // number TXAUTH7ZZZ. Two calls by one user at the same clock value give the same number.
    const orderNumber = `AUTH${request.userId}${now().toString(36).toUpperCase()}`
    // This route has no query schema, so type and custom_id may be missing; they then go into the
    // address as empty strings.
    return okAs<AuthPersonReply>()({
      accessUrl: outsideAddress(request, '/outside/realname', { type: request.query.type ?? '', customId: request.query.custom_id ?? '' }),
      transactionNo: `TX${orderNumber}`,
      data: { orderNumber },
    })
  })
}

export default elecContract
