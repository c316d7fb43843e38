/*
 * Turns whatever a route throws into a failure envelope. A Failure passes through with its own
 * code and message; anything else becomes code 500 with a text chosen from the validation issue or
 * the status code.
 */
import type { FastifyError, FastifyInstance } from 'fastify'
import { Failure } from './envelope'

type ValidationIssue = NonNullable<FastifyError['validation']>[number]

/** A schema refusal in words the app can show: which field, and what is wrong with it. */
function validationText(issue: ValidationIssue): string {
  const params = issue.params as Record<string, unknown>
  // '/items/0/name' becomes items.0.name; an issue with the body as a whole has an empty path and
  // gets the general word.
  const field = issue.instancePath.split('/').filter(Boolean).join('.') || '请求内容'
  switch (issue.keyword) {
    // The path of this issue points at the enclosing object, so the missing field's name comes
    // from params.
    case 'required':
      return `缺少${String(params.missingProperty)}`
    case 'maxLength':
    case 'maxItems':
      return `${field}内容过长（最多${String(params.limit)}）`
    case 'minLength':
    case 'minItems':
      return `${field}不能为空`
    case 'type':
      return `${field}类型不正确`
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${field}超出范围`
    case 'additionalProperties':
      return `不支持的字段${String(params.additionalProperty)}`
    default:
      return `${field}格式不正确`
  }
}

function messageOf(error: FastifyError): string {
  // Only the first issue is told, even when validation reports several.
  if (error.validation?.length) return `请求参数错误：${validationText(error.validation[0])}`
  switch (error.statusCode) {
    case 413:
      return '请求内容过大'
    case 415:
      return '不支持的请求内容类型，请以 JSON 发送'
    case 400:
      // The one case that passes the original message on; an unexpected error gets the fixed text
      // below.
      return `请求格式错误：${error.message}`
    default:
      return '服务器内部错误'
  }
}

/** Every failure, ours or Fastify's, and every unknown path answer HTTP 200 with a failure envelope. */
export function installEnvelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: Error, request, reply) => {
    // Tested first, so a deliberate refusal is never logged.
    if (error instanceof Failure) return reply.code(200).send({ code: error.code, msg: error.message })
    const fastifyError = error as FastifyError
    // An error without a status counts as a server fault and is logged; a client error such as 413
    // is not.
    if (!fastifyError.statusCode || fastifyError.statusCode >= 500) request.log.error(error)
    return reply.code(200).send({ code: 500, msg: messageOf(fastifyError) })
  })
  app.setNotFoundHandler((request, reply) => {
    // The query string is cut off, so the message names only the path.
    const path = request.url.split('?')[0]
    return reply.code(200).send({ code: 500, msg: `接口不存在：${request.method} ${path}` })
  })
}
