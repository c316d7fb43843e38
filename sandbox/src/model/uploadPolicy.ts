// The upload policy the backend issues (`getOSSClient`) and its check on the policy-signed form post
// the app sends the picture with (the PostObject form of Alibaba Cloud OSS).
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Deploy } from '../deploy'
import { Failure } from '../http/envelope'
import { checkObjectKey, IMAGE_TYPES, OssError } from './objectStore'
import { chinaDateTime } from './time'

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
export const POLICY_LIFETIME_MS = 5 * 60 * 1000
/** The image-processing style the backend asks photo URLs to carry; storage serves the original. */
export const WATERMARK_SUFFIX = '?x-oss-process=style/hauliva-watermark'

/** The policy reply: what the app needs to post one picture. */
export interface IssuedPolicy {
  accessid: string
  policy: string
  signature: string
  dir: string
  fileName: string
  host: string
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
    // Alert photos go without the suffix; the backend hands it out for every area alike.
    wartermaker: WATERMARK_SUFFIX,
  }
}

const denied = (message: string) => new OssError(403, 'AccessDenied', message)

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

/** The user a policy was issued to: its key folder names them ("<area>/<day>/u<userId>/…"), under the signature. */
function policyOwner(document: PolicyDocument): number {
  for (const condition of document.conditions) {
    if (!Array.isArray(condition) || condition[0] !== 'starts-with' || condition[1] !== '$key') continue
    const owner = /^[^/]+\/\d{8}\/u(\d+)\//.exec(String(condition[2]))
    if (owner) return Number(owner[1])
  }
  throw denied('Invalid according to Policy: the policy names no folder of a user.')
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

/** A post the storage service accepts: the key to store under, who the policy was for, and the policy. */
export interface VerifiedPost {
  key: string
  uploaderId: number
  signature: string
  expiresAt: number
}

/** Verifies a form post the way the storage service does. */
export function verifyPost(form: PostedForm, deploy: Deploy, now: number): VerifiedPost {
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
  return { key, uploaderId: policyOwner(document), signature, expiresAt: expiration }
}

/**
 * Marks a policy as having posted its object; refuses one that already has. Kept in the database, so
 * a restart does not let a used policy post a second object. Rows are dropped once their policy has
 * expired, when nothing could post with it any more.
 */
export function claimPolicy(db: Db, post: VerifiedPost, now: number): void {
  db.prepare('DELETE FROM upload_policy_use WHERE expiresAt <= ?').run(now)
  const { changes } = db.prepare('INSERT INTO upload_policy_use (signature, usedAt, expiresAt) VALUES (?, ?, ?) ON CONFLICT (signature) DO NOTHING').run(post.signature, now, post.expiresAt)
  if (changes === 0) throw denied('Invalid according to Policy: the policy has already been used.')
}

/** Gives a claimed policy back when its object could not be stored. */
export function releasePolicy(db: Db, post: VerifiedPost): void {
  db.prepare('DELETE FROM upload_policy_use WHERE signature = ?').run(post.signature)
}
