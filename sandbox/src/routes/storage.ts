// Object storage: the upload policy the backend issues (`getOSSClient`), the policy-signed form post
// the app sends the picture with, and the stored objects. The rules live in the models; this module
// speaks HTTP: the multipart body, and answers in the storage service's XML.
import { randomUUID } from 'node:crypto'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { OssClientRequest, OssPolicy } from '@/api/types/upload'
import type { SandboxContext } from '../context'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { IMAGE_TYPES, objectStore, OssError } from '../model/objectStore'
import { claimPolicy, issuePolicy, MAX_OBJECT_BYTES, postedType, releasePolicy, verifyPost, type PostedForm } from '../model/uploadPolicy'

// Other route modules reach the store through these until they import the model themselves.
export { objectStore, OssError } from '../model/objectStore'

export type StorageOptions = SandboxContext

/** Room for the form fields and part headers around the largest allowed file. */
const MAX_FORM_BYTES = MAX_OBJECT_BYTES + 64 * 1024

/** Reads a multipart body into its fields and its file part; anything after the file is ignored. */
async function readForm(body: Buffer, contentType: string): Promise<PostedForm> {
  let parsed: FormData
  try {
    parsed = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
  }
  const fields = new Map<string, string>()
  for (const [name, value] of parsed.entries()) {
    if (typeof value !== 'string') {
      if (name !== 'file') throw new OssError(400, 'MalformedPOSTRequest', 'The file part must be named "file".')
      return { fields, file: { bytes: Buffer.from(await value.arrayBuffer()), type: value.type } }
    }
    fields.set(name.toLowerCase(), value)
  }
  return { fields }
}

function ossErrorXml(error: OssError, requestId: string): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<Error>',
    `  <Code>${error.ossCode}</Code>`,
    `  <Message>${escape(error.message)}</Message>`,
    `  <RequestId>${requestId}</RequestId>`,
    '  <HostId>sandbox-oss</HostId>',
    '</Error>',
    '',
  ].join('\n')
}

function sendOssError(reply: FastifyReply, error: unknown): FastifyReply {
  if (!(error instanceof OssError)) throw error
  const requestId = randomUUID().replace(/-/g, '').toUpperCase()
  return reply.code(error.status).header('x-oss-request-id', requestId).type('application/xml').send(ossErrorXml(error, requestId))
}

const TOO_LARGE = Symbol('too large')

/** Collects the body up to the form limit; a larger one is drained and marked, so storage can answer as OSS does. */
function collectBody(payload: Readable): Promise<Buffer | typeof TOO_LARGE> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    payload.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_FORM_BYTES) chunks.push(chunk)
    })
    payload.on('end', () => done(size > MAX_FORM_BYTES ? TOO_LARGE : Buffer.concat(chunks)))
    payload.on('error', fail)
  })
}

function publicHost(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/oss`
}

export default async function storage(app: FastifyInstance, opts: StorageOptions): Promise<void> {
  const store = objectStore(opts)

  const policyFields = bodyOf<OssClientRequest>()({
    type: 'object',
    properties: { pathPrefix: { type: 'string', maxLength: 32 }, location: { type: ['string', 'null'], maxLength: 200 } },
  } as const)
  app.post<{ Body: FromSchema<typeof policyFields> }>('/tms/api/common/getOSSClient', { schema: { body: policyFields } }, async (request) =>
    okAs<OssPolicy>()(issuePolicy(request.body?.pathPrefix, publicHost(request), opts.deploy, opts.now(), request.userId ?? 0)),
  )

  app.addContentTypeParser('multipart/form-data', { bodyLimit: Number.MAX_SAFE_INTEGER }, (_request: FastifyRequest, payload: Readable) => collectBody(payload))

  app.post('/oss/', { config: { public: true } }, async (request, reply) => {
    try {
      const body = request.body as Buffer | typeof TOO_LARGE | undefined
      if (body === TOO_LARGE) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
      const contentType = request.headers['content-type'] ?? ''
      if (!Buffer.isBuffer(body) || !contentType.startsWith('multipart/form-data')) {
        throw new OssError(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.')
      }
      const form = await readForm(body, contentType)
      const post = verifyPost(form, opts.deploy, opts.now())
      if (store.has(post.key)) throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
      claimPolicy(opts.db, post, opts.now())
      try {
        store.put(post.key, form.file!.bytes, postedType(form), post.uploaderId)
      } catch (error) {
        releasePolicy(opts.db, post)
        throw error
      }
      return reply.code(form.fields.get('success_action_status') === '200' ? 200 : 204).send()
    } catch (error) {
      return sendOssError(reply, error)
    }
  })

  // Public on purpose: the app shows photos through <image src>, which sends no bearer token. What
  // keeps one user's pictures from another is the key itself: every policy posts into a random
  // folder of its own, so a neighbour's key cannot be guessed.
  app.get<{ Params: { '*': string } }>('/oss/*', { config: { public: true } }, async (request, reply) => {
    try {
      const key = request.params['*']
      const object = store.get(key)
      if (!object) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
      // Served from the app's own origin: never sniffed, never run as a page; only pictures show inline.
      reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      if (!IMAGE_TYPES.includes(object.contentType)) reply.header('content-disposition', 'attachment')
      return reply.type(object.contentType).send(object.bytes)
    } catch (error) {
      return sendOssError(reply, error)
    }
  })
}
