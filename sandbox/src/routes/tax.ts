import type { RouteModule } from '../context'
import { Failure, ok } from '../http/envelope'
import { qrPicture } from '../model/qrPicture'
import { sendTaxCode, submitTaxAuth, taxTaskExists, type TaxAuthForm } from '../model/taxAuth'

const text = (max: number) => ({ type: 'string', maxLength: max }) as const

const formSchema = (withCode: boolean) =>
  ({
    body: {
      type: 'object',
      required: ['taxNumber', 'idNumber', 'naturalName', 'elePhone', 'elePassword', ...(withCode ? ['verifyCode'] : [])],
      properties: {
        taxNumber: text(30),
        idNumber: text(18),
        naturalName: text(50),
        elePhone: text(20),
        elePassword: { type: 'string', minLength: 1, maxLength: 100 },
        verifyCode: text(10),
      },
    },
  }) as const

const qrSchema = { params: { type: 'object', properties: { file: { type: 'string', pattern: '^SW[0-9A-F]{12}\\.png$' } } } } as const

/** Tax authorisation: the authority's SMS code, the request, and the QR code of a task to confirm. */
const tax: RouteModule = async (app, { db, now, onSms }) => {
  app.post<{ Body: TaxAuthForm }>('/tms/app/driver/registerGetCode', { schema: formSchema(false) }, async (request) => {
    onSms(request.body.elePhone, sendTaxCode(db, request.userId, request.body, now()))
    return ok(undefined, '验证码已发送')
  })

  app.post<{ Body: TaxAuthForm }>('/tms/app/driver/registerSubmitCode', { schema: formSchema(true) }, async (request) => {
    const answer = submitTaxAuth(db, request.userId, request.body, now())
    if (answer.auth) return ok({ auth: true })
    const origin = `${request.protocol}://${request.host}`
    return ok({ auth: false, taskNo: answer.taskNo, authQrCodeUrl: `${origin}/tms/app/driver/taxQrCode/${answer.taskNo}.png` })
  })

  // An <image> loads the picture without the bearer token; the task number is the secret.
  app.get<{ Params: { file: string } }>('/tms/app/driver/taxQrCode/:file', { schema: qrSchema, config: { public: true } }, async (request, reply) => {
    const taskNo = request.params.file.replace(/\.png$/, '')
    if (!taxTaskExists(db, taskNo)) throw new Failure('二维码不存在')
    return reply.type('image/png').send(qrPicture(taskNo))
  })
}

export default tax
