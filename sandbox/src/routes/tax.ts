/*
 * Handles a driver's tax authorisation in two posts of the same form, followed by a picture
 * request. The first post has a code made and sent; the second carries that code and answers
 * either that the driver is authorised or with a task and the address of its QR picture. The
 * picture route then draws the code for a task that exists.
 */
import type { RouteModule } from '../context'
import type { TaxAuthForm, TaxAuthReply } from '@/api/types/driver'
import { Failure, ok } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { qrPicture } from '../model/qrPicture'
import { sendTaxCode, submitTaxAuth, taxTaskExists } from '../model/taxAuth'

const text = (max: number) => ({ type: 'string', maxLength: max }) as const

const formProperties = {
  taxNumber: text(30),
  idNumber: text(18),
  naturalName: text(50),
  elePhone: text(20),
  elePassword: { type: 'string', minLength: 1, maxLength: 100 },
  verifyCode: text(10),
} as const

// The same form asks for the code and, with the code, submits.
const askFields = bodyOf<TaxAuthForm>()({
  type: 'object',
  required: ['taxNumber', 'idNumber', 'naturalName', 'elePhone', 'elePassword'],
  properties: formProperties,
} as const)
/**
 * Built on the first form's required list, so a field made required there is required here too.
 */
const submitFields = bodyOf<TaxAuthForm>()({ type: 'object', required: [...askFields.required, 'verifyCode'], properties: formProperties } as const)

/**
 * Only names of this form reach the handler, so the task numbers put into picture addresses below
 * must keep to it: SW, twelve upper-case hex digits, then .png.
 */
const qrParams = { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^SW[0-9A-F]{12}\\.png$' } } } as const

/** Tax authorisation: the authority's SMS code, the request, and the QR code of a task to confirm. */
const tax: RouteModule = async (app, { db, now, onSms }) => {
  app.post<{ Body: FromSchema<typeof askFields> }>('/tms/app/driver/registerGetCode', { schema: { body: askFields } }, async (request) => {
    // sendTaxCode is evaluated first, as an argument. If it throws, no message goes out.
    onSms(request.body.elePhone, sendTaxCode(db, request.userId, request.body, now()))
    return ok(undefined, '验证码已发送')
  })

  app.post<{ Body: FromSchema<typeof submitFields> }>('/tms/app/driver/registerSubmitCode', { schema: { body: submitFields } }, async (request) => {
    const answer = submitTaxAuth(db, request.userId, request.body, now())
    if (answer.auth) return okAs<TaxAuthReply>()({ auth: true })
    // The address uses the protocol and host the client itself called, so it can be opened from
    // where the client is.
    const origin = `${request.protocol}://${request.host}`
    return okAs<TaxAuthReply>()({ auth: false, taskNo: answer.taskNo, authQrCodeUrl: `${origin}/tms/app/driver/taxQrCode/${answer.taskNo}.png` })
  })

  // An <image> loads the picture without the bearer token; the task number is the secret.
  app.get<{ Params: FromSchema<typeof qrParams> }>('/tms/app/driver/taxQrCode/:file', { schema: { params: qrParams }, config: { public: true } }, async (request, reply) => {
    const taskNo = request.params.file.replace(/\.png$/, '')
    // Checked before drawing, since a well-formed name may still belong to no task. For
    // SW0123456789AB.png the number looked up is SW0123456789AB.
    if (!taxTaskExists(db, taskNo)) throw new Failure('二维码不存在')
    return reply.type('image/png').send(qrPicture(taskNo))
  })
}

export default tax
