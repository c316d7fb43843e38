// Object storage: the upload policy the backend issues (`getOSSClient`), the policy-signed form post
// the app sends the picture with (the PostObject form of Alibaba Cloud OSS), and the stored objects.
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { loadManifest, samplesDir } from '../../samples/index'
import type { Deploy, SandboxContext } from '../context'
import { Failure, ok } from '../http/envelope'
import { chinaDateTime } from '../model/time'

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
export const POLICY_LIFETIME_MS = 5 * 60 * 1000
/** Room for the form fields and part headers around the largest allowed file. */
const MAX_FORM_BYTES = MAX_OBJECT_BYTES + 64 * 1024
/** The only content types the store takes: pictures a browser cannot run as a page or a script. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
/** The image-processing style the backend asks photo URLs to carry; storage serves the original. */
export const WATERMARK_SUFFIX = '?x-oss-process=style/hauliva-watermark'

const DEFAULT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'oss')

export type StorageOptions = SandboxContext

/** The policy reply: what the app needs to post one picture. */
export interface IssuedPolicy {
  accessid: string
  policy: string
  signature: string
  dir: string
  fileName: string
  host: string
  expire: string
  wartermaker: string
}

type Condition = Record<string, string> | [string, string | number, string | number] | ['in', string, string[]]

interface PolicyDocument {
  expiration: string
  conditions: Condition[]
}

export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64).digest('base64')
}

function ossSettings(deploy: Deploy): { accessKeyId: string; secret: string } {
  const accessKeyId = deploy.SANDBOX_OSS_ACCESS_KEY_ID
  const secret = deploy.SANDBOX_OSS_SECRET
  if (!accessKeyId || !secret) throw new Failure('对象存储未配置')
  return { accessKeyId, secret }
}

const PATH_PREFIX = /^[A-Za-z][A-Za-z0-9_-]{0,31}$/

/**
 * A fresh policy for one picture of user `owner` under the storage area `pathPrefix`, good for a few
 * minutes. Each policy has a folder of its own (area, day, user, a random part), so one user's post
 * can never land on another's picture, and only image types are accepted.
 */
export function issuePolicy(pathPrefix: unknown, host: string, deploy: Deploy, now: number, owner: number): IssuedPolicy {
  if (typeof pathPrefix !== 'string' || !PATH_PREFIX.test(pathPrefix)) throw new Failure('存储目录无效')
  const { accessKeyId, secret } = ossSettings(deploy)
  const dir = `${pathPrefix}/${chinaDateTime(now).slice(0, 10).replace(/-/g, '')}/u${owner}/${randomUUID().replace(/-/g, '').slice(0, 16)}`
  const expiresAt = now + POLICY_LIFETIME_MS
  const document: PolicyDocument = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [['content-length-range', 1, MAX_OBJECT_BYTES], ['starts-with', '$key', `${dir}/`], ['in', '$content-type', IMAGE_TYPES]],
  }
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  return {
    accessid: accessKeyId,
    policy,
    signature: signPolicy(policy, secret),
    dir,
    fileName: randomUUID().replace(/-/g, ''),
    host,
    expire: String(Math.floor(expiresAt / 1000)),
    // Alert photos go without the suffix; the backend hands it out for every area alike.
    wartermaker: WATERMARK_SUFFIX,
  }
}

/** An answer of the storage service: HTTP status and OSS error code. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly ossCode: string,
    message: string,
  ) {
    super(message)
    this.name = 'OssError'
  }
}

const denied = (message: string) => new OssError(403, 'AccessDenied', message)

/** An object key that names a file inside the store: no "..", no absolute path, no backslash, no folder. */
export function checkObjectKey(key: string): void {
  const segments = key.split('/')
  const unsafe =
    !key ||
    key.length > 1023 ||
    key.startsWith('/') ||
    segments.some((s) => s === '') ||
    key.includes('\\') ||
    key.includes('\0') ||
    /^[A-Za-z]:/.test(key) ||
    segments.some((s) => s === '..' || s === '.')
  if (unsafe) throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function decodePolicy(policyBase64: string): PolicyDocument {
  let document: unknown
  try {
    document = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'))
  } catch {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const d = document as Partial<PolicyDocument> | null
  if (!d || typeof d.expiration !== 'string' || !Array.isArray(d.conditions)) {
    throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid Simple-Conditions: Simple-Conditions must have exactly one property specified.')
  }
  return d as PolicyDocument
}

function conditionText(condition: Condition): string {
  return JSON.stringify(condition)
}

/** Checks one policy condition against the form (field names lower case) and the file's size. */
function checkCondition(condition: Condition, form: Map<string, string>, size: number): void {
  if (Array.isArray(condition) && condition[0] === 'in') {
    const [, field, allowed] = condition
    const value = form.get(String(field).replace(/^\$/, '').toLowerCase()) ?? ''
    if (!Array.isArray(allowed) || !allowed.includes(value)) throw denied(`Invalid according to Policy: Policy Condition failed: ${conditionText(condition)}`)
    return
  }
  if (!Array.isArray(condition)) {
    for (const [name, expected] of Object.entries(condition)) {
      if (form.get(name.toLowerCase()) !== expected) throw denied(`Invalid according to Policy: Policy Condition failed: ${conditionText(condition)}`)
    }
    return
  }
  const [operator, a, b] = condition as [string, string | number, string | number]
  if (operator === 'content-length-range') {
    if (size > Number(b)) throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    if (size < Number(a)) throw new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
    return
  }
  const value = form.get(String(a).replace(/^\$/, '').toLowerCase()) ?? ''
  const holds = operator === 'eq' ? value === b : operator === 'starts-with' ? value.startsWith(String(b)) : false
  if (!holds) throw denied(`Invalid according to Policy: Policy Condition failed: ${conditionText(condition)}`)
}

export interface PostedForm {
  /** The text fields before the file part, names lower case, in order. */
  fields: Map<string, string>
  file?: { bytes: Buffer; type: string }
}

/** The type the object is stored and served with: the form's Content-Type field, else the file part's. */
export function postedType(form: PostedForm): string {
  return form.fields.get('content-type') || form.file?.type || 'application/octet-stream'
}

/** Verifies a form post the way the storage service does; answers the key to store under. */
export function verifyPost(form: PostedForm, deploy: Deploy, now: number): string {
  const { accessKeyId, secret } = ossSettings(deploy)
  const fields = new Map(form.fields).set('content-type', postedType(form))
  const key = fields.get('key')
  if (!form.file) throw new OssError(400, 'InvalidArgument', 'The form lacks the file field, which must come last.')
  if (key === undefined) throw new OssError(400, 'InvalidArgument', 'The form lacks the key field.')
  const accessId = fields.get('ossaccesskeyid')
  const policy = fields.get('policy')
  const signature = fields.get('signature')
  if (!accessId || !policy || !signature) throw denied('Anonymous access is forbidden for this operation.')
  if (accessId !== accessKeyId) throw new OssError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (!sameText(signature, signPolicy(policy, secret))) {
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  const document = decodePolicy(policy)
  const expiration = Date.parse(document.expiration)
  if (Number.isNaN(expiration)) throw new OssError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  if (expiration <= now) throw denied('Invalid according to Policy: Policy expired.')
  for (const condition of document.conditions) checkCondition(condition, fields, form.file.bytes.length)
  checkObjectKey(key)
  return key
}

/** Reads a multipart body into its fields and its file part; anything after the file is ignored. */
export async function readForm(body: Buffer, contentType: string): Promise<PostedForm> {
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

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

/** The platform's own pictures (the site logo), shipped with the sandbox under public/site. */
const SITE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'site')
const SITE_FILES = new Set(['logo.svg'])

function typeByExtension(key: string): string {
  return TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Objects the sandbox ships: the sample documents under `samples/<file>`, so seeded records can show
 * and recognise them, and the site's pictures under `site/<file>`.
 */
function bundledSample(key: string): { bytes: Buffer; contentType: string } | undefined {
  if (key.startsWith('site/') && SITE_FILES.has(key.slice('site/'.length))) {
    return { bytes: readFileSync(join(SITE_DIR, key.slice('site/'.length))), contentType: typeByExtension(key) }
  }
  const file = key.startsWith('samples/') ? key.slice('samples/'.length) : undefined
  const known = file !== undefined && loadManifest().samples.some((s) => s.file === file)
  return known ? { bytes: readFileSync(join(samplesDir, file)), contentType: 'image/png' } : undefined
}

/** The object store on disk: objects under `objects/`, their content types under `meta/`. */
export class ObjectStore {
  constructor(readonly root: string) {}

  private place(tree: 'objects' | 'meta', key: string): string {
    checkObjectKey(key)
    const base = resolve(this.root, tree)
    const path = resolve(base, key)
    if (!path.startsWith(base + sep)) throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
    return path
  }

  has(key: string): boolean {
    return existsSync(this.place('objects', key))
  }

  put(key: string, bytes: Buffer, contentType: string): void {
    const path = this.place('objects', key)
    const meta = this.place('meta', key)
    mkdirSync(dirname(path), { recursive: true })
    mkdirSync(dirname(meta), { recursive: true })
    writeFileSync(path, bytes)
    writeFileSync(`${meta}.json`, JSON.stringify({ contentType, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }))
  }

  get(key: string): { bytes: Buffer; contentType: string } | undefined {
    const path = this.place('objects', key)
    if (!existsSync(path)) return bundledSample(key)
    const meta = `${this.place('meta', key)}.json`
    // An object copied in by hand has no metadata; its extension tells the type.
    const contentType = existsSync(meta) ? (JSON.parse(readFileSync(meta, 'utf8')) as { contentType: string }).contentType : typeByExtension(key)
    return { bytes: readFileSync(path), contentType }
  }
}

/** The store a sandbox with these options uses. */
export function objectStore(opts: Pick<StorageOptions, 'ossDir'>): ObjectStore {
  return new ObjectStore(opts.ossDir ?? DEFAULT_ROOT)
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

  // A policy posts one object; its signature names it. Policies live minutes, so memory is enough.
  const usedPolicies = new Set<string>()

  const policySchema = {
    body: { type: 'object', properties: { pathPrefix: { type: 'string', maxLength: 32 }, location: { type: ['string', 'null'], maxLength: 200 } } },
  } as const
  app.post('/tms/api/common/getOSSClient', { schema: policySchema }, async (request) => {
    const body = (request.body ?? {}) as { pathPrefix?: unknown }
    return ok(issuePolicy(body.pathPrefix, publicHost(request), opts.deploy, opts.now(), request.userId ?? 0))
  })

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
      const key = verifyPost(form, opts.deploy, opts.now())
      const signature = form.fields.get('signature')!
      if (usedPolicies.has(signature)) throw denied('Invalid according to Policy: the policy has already been used.')
      if (store.has(key)) throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.')
      store.put(key, form.file!.bytes, postedType(form))
      usedPolicies.add(signature)
      return reply.code(form.fields.get('success_action_status') === '200' ? 200 : 204).send()
    } catch (error) {
      return sendOssError(reply, error)
    }
  })

  // Public on purpose: the app shows photos through <image src>, which sends no bearer token. What
  // keeps one user's pictures from another is the key itself: every policy posts into a random
  // folder of its own, so a neighbour's key cannot be guessed.
  app.get('/oss/*', { config: { public: true } }, async (request, reply) => {
    try {
      const key = (request.params as { '*': string })['*']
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
