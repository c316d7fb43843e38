/*
 * Reads and saves the certification record of a vehicle owner. The flow matches the driver routes:
 * the schema checks the form, the handler adds the caller's id from the request, and the model
 * functions decide about access and store the result. Owner photos go through the same kind of
 * per-request checker.
 */
import type { RouteModule } from '../context'
import type { HolderRecord } from '@/api/types/holder'
import { ok } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { holderRecordFor, saveOwnHolderRecord } from '../model/holderRecord'
import { date, examState, id, idNumber, mobile, photo, sex, sexLabel, text } from './certificationSchema'
import { photoChecker } from './photoCheck'

/**
 * Here userId is required, while the driver query may leave it out, so a client must know its own
 * id first.
 */
const holderQuery = {
  querystring: { type: 'object', required: ['userId'], properties: { userId: id }, additionalProperties: false },
} as const

// Every field the form may send is one the app's owner record names.
const holderFields = bodyOf<HolderRecord>()({
  type: 'object',
  required: ['holderType'],
  additionalProperties: false,
  properties: {
    holderInfoId: id,
    userId: id,
    holderType: { type: 'string', enum: ['1', '2'] },
    idcardImg: photo,
    idcardImgBack: photo,
    licenseImg: photo,
    operativeImg: photo,
    phone: mobile,
    holderName: text(30),
    sex,
    sexLabel,
    idcardNo: idNumber,
    birth: date,
    address: text(100),
    cardEffectivestartdate: date,
    cardEffectiveenddate: date,
    areaName: text(60),
    licenseNo: { type: 'string', pattern: '^[0-9A-Za-z]{0,20}$' },
    licenseEndTime: date,
    operativeNo: text(30),
    operativeEndTime: date,
    examState,
  },
} as const)

/** Vehicle-owner records: a fleet leader's or an enterprise carrier's own. */
const holder: RouteModule = async (app, context) => {
  const { db } = context
  // Created from the context once, when the routes are registered.
  const photoCheck = photoChecker(context)
  app.get<{ Querystring: FromSchema<typeof holderQuery.querystring> }>('/tms/app/holderInfo/query', { schema: holderQuery }, async (request) =>
    okAs<HolderRecord>()(holderRecordFor(db, request.userId, request.query.userId)),
  )

  app.post<{ Body: FromSchema<typeof holderFields> }>('/tms/app/holderInfo/save', { schema: { body: holderFields } }, async (request) => {
    // The ids in the body only say which record is meant; request.userId says who is asking. The
    // photo check is passed in so that the model can apply it while saving.
    saveOwnHolderRecord(db, request.userId, request.body, photoCheck(request))
    return ok(undefined, '保存成功')
  })
}

export default holder
