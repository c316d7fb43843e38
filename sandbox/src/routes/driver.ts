/*
 * Serves a driver's certification record and hands out the address of the bank login page. The
 * schemas check the form of a request before its handler runs; the handlers then pass the
 * signed-in user's id to the model functions, which read or store the record. Photo addresses need
 * more than a pattern, so save also passes a checker tied to the request.
 */
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context'
import type { DriverRecord } from '@/api/types/driver'
import { ok } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { driverRecordFor, saveOwnDriverRecord } from '../model/driverRecord'
import { outsideAddress } from '../model/signing'
import { photoChecker } from './photoCheck'
import { date, examState, id, idNumber, mobile, photo, sex, sexLabel, text } from './certificationSchema'

/**
 * userId is optional here: left out, the model receives undefined beside the caller's id.
 */
const driverQuery = {
  querystring: { type: 'object', properties: { userId: id }, additionalProperties: false },
} as const

// Every field the form may send is one the app's driver record names.
const driverFields = bodyOf<DriverRecord>()({
  type: 'object',
  additionalProperties: false,
  properties: {
    driverInfoId: id,
    userId: id,
    idcardImg: photo,
    idcardImgBack: photo,
    licenseImg: photo,
    licenseImgBack: photo,
    qualifyImg: photo,
    licenseImgReview: photo,
    qualifyImgReview: photo,
    userName: text(30),
    idcardNo: idNumber,
    phone: mobile,
    sex,
    sexLabel,
    birth: date,
    address: text(100),
    cardEffectivestartdate: date,
    cardEffectiveenddate: date,
    areaName: text(60),
    licenseNo: text(30),
    licenseType: text(10),
    issueOrganization: text(60),
    licensefirstgetdate: date,
    licenseEffectivestartdate: date,
    licenseEffectiveenddate: date,
    licenseReviewDate: date,
    qualifyCode: text(30),
    qualifyStartdate: date,
    qualifyEnddate: date,
    qualifyReviewDate: date,
    isPartyMember: { type: 'string', enum: ['', '0', '1'] },
    examState,
    type: { type: 'integer', enum: [0, 1] },
  },
} as const)

export const driverBody = { body: driverFields } as const

/**
 * Derived from the schema, so a field added or removed there changes this type with it.
 */
export type DriverBody = FromSchema<typeof driverFields>

/** The driver's own services: the certification record and the bank's login page. */
const driver: RouteModule = async (app, context) => {
  const { db } = context
  // Built once per registration and then called for each request, which ties the check to that
  // request.
  const photoCheck = photoChecker(context)
  app.get<{ Querystring: FromSchema<typeof driverQuery.querystring> }>('/tms/app/driver/query', { schema: driverQuery }, async (request) =>
    okAs<DriverRecord>()(driverRecordFor(db, request.userId, request.query.userId)),
  )

  app.post<{ Body: DriverBody }>('/tms/app/driver/save', { schema: driverBody }, async (request) => {
    // The body may carry its own userId and examState, so the caller's identity is passed
    // separately from request.userId. Keep them apart: the body's values are claims for the model
    // to check.
    saveOwnDriverRecord(db, request.userId, request.body, photoCheck(request))
    return ok(undefined, '提交成功')
  })

  // Each call makes a new session value of 8 random bytes, written as 16 hex digits. It goes into
  // the address and is not stored here.
  app.get('/tms/app/driver/pinganLogin', async (request) =>
    ok(outsideAddress(request, '/outside/bank/login', { session: randomBytes(8).toString('hex') })),
  )
}

export default driver
