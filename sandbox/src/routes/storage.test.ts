/*
 * Runs the storage plugin alone in a Fastify app with a temporary database and object folder, and
 * checks signed upload policies, form posts and downloads. A policy from issue goes into
 * postObjectForm, which builds the fields, and post sends them as multipart. Refusals come back as
 * XML, from which ossCode takes the error code. App, folder and clock are shared by the whole file
 * without a reset, so tests ask for fresh policies and must put the clock back if they move it.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SandboxContext } from '../context'
import { openDatabase, type Db } from '../db'
import type { Deploy } from '../deploy'
import { installEnvelopeErrors } from '../http/errors'
import { MAX_OBJECT_BYTES, POLICY_LIFETIME_MS, signPolicy, type IssuedPolicy } from '../model/uploadPolicy'
import storage, { type StorageOptions } from './storage'

const deploy = { SANDBOX_OSS_ACCESS_KEY_ID: 'LTAItestkey', SANDBOX_OSS_SECRET: 'test-secret' }
/**
 * One small picture serves nearly all uploads, and the download test compares the served bytes
 * with it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let app: FastifyInstance
let db: Db
let root: string
let dbDir: string
/**
 * A fixed time, 2 January 2025 in UTC (months count from 0), makes the day folder 20250102
 * predictable. It can be reassigned because the expiry test moves it, and the plugin reads it
 * through a function, so it sees the change.
 */
let clock = Date.UTC(2025, 0, 2, 3, 4, 5)

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'hauliva-oss-'))
  // The database gets a folder apart from the objects, because a later test requires the object
  // folder to hold exactly its two subfolders.
  dbDir = mkdtempSync(join(tmpdir(), 'hauliva-oss-db-'))
  db = openDatabase(join(dbDir, 'sandbox.db'), { VITE_INITIAL_PASSWORD: '123456', ...deploy } as unknown as Deploy, clock)
  app = Fastify()
  installEnvelopeErrors(app)
  // The storage service itself needs only the database (for used policies), the deployment, the clock and its folder.
  const opts = { db, deploy, now: () => clock, ossDir: root } as Partial<SandboxContext> as StorageOptions
  await app.register(storage, opts)
  await app.ready()
})

afterAll(async () => {
  // The app closes before the database it uses, and the database before its file is deleted, as an
  // open file cannot be removed on some platforms.
  await app.close()
  db.close()
  rmSync(root, { recursive: true, force: true })
  rmSync(dbDir, { recursive: true, force: true })
})

async function issue(pathPrefix: unknown = 'driver'): Promise<IssuedPolicy> {
  // The host header is set because the policy's upload address is built from it. No user is signed
  // in, which is why the folders carry u0.
  const res = await app.inject({ method: 'POST', url: '/tms/api/common/getOSSClient', headers: { host: '127.0.0.1:4567' }, payload: { pathPrefix } })
  const body = res.json() as { code: number; data: IssuedPolicy }
  // Stops here if no policy was given, so that a later refusal can be put down to the upload
  // itself.
  expect(body.code).toBe(200)
  return body.data
}

/**
 * Either a text field or the file with optional name and type. An array of these, not an object,
 * lets a test choose the order of the parts.
 */
type Field = [string, string] | ['file', Buffer, string?, string?]

/** Posts a form in the given order, as a browser form upload would. */
async function post(fields: Field[]) {
  const form = new FormData()
  for (const [name, value, fileName, type] of fields) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, new Blob([value], { type: type ?? 'image/png' }), fileName ?? 'photo.png')
  }
  // The request is built just to have the platform encode the form. Its content-type header must
  // be passed on with the bytes, because it holds the boundary that separates the parts.
  const request = new Request('http://127.0.0.1/oss/', { method: 'POST', body: form })
  const payload = Buffer.from(await request.arrayBuffer())
  return app.inject({ method: 'POST', url: '/oss/', headers: { 'content-type': request.headers.get('content-type')! }, payload })
}

function postObjectForm(policy: IssuedPolicy, key: string, file: Buffer = PNG, overrides: Record<string, string> = {}): Field[] {
  // An override replaces a default in place or, under a new name, adds a field. Of the policy,
  // only the access id, the signed text and the signature are sent, so changing dir on the record
  // has no effect here.
  const values: Record<string, string> = { key, OSSAccessKeyId: policy.accessid, policy: policy.policy, signature: policy.signature, success_action_status: '200', ...overrides }
  // The file goes last, because storage refuses a form whose file comes before the key.
  return [...Object.entries(values), ['file', file]]
}

function ossCode(body: string): string | undefined {
  // Gives undefined for a body without an error code, such as the empty body of a successful
  // upload.
  return /<Code>(\w+)<\/Code>/.exec(body)?.[1]
}

describe('upload policy', () => {
  it('is signed with the deployment secret and limits key prefix, size and lifetime', async () => {
    const policy = await issue('vehicle')
    // The reply is the policy record the app reads, nothing besides: the lifetime travels inside the signed policy.
    expect(Object.keys(policy).sort()).toEqual(['accessid', 'dir', 'fileName', 'host', 'policy', 'signature', 'wartermaker'])
    expect(policy).toMatchObject({ accessid: deploy.SANDBOX_OSS_ACCESS_KEY_ID, host: 'http://127.0.0.1:4567/oss' })
    // A folder of its own per user and per policy: area, day, user, a random part.
    expect(policy.dir).toMatch(/^vehicle\/20250102\/u0\/[0-9a-f]{16}$/)
    // The signature covers the base64 text as sent, not the decoded JSON, so any change to that
    // text breaks it.
    expect(policy.signature).toBe(signPolicy(policy.policy, deploy.SANDBOX_OSS_SECRET))
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString('utf8'))
    expect(Date.parse(document.expiration)).toBe(clock + POLICY_LIFETIME_MS)
    // The lower bound of 1 is what rules out empty files. The slash after the folder matters too:
    // without it, a key in a sibling folder whose name merely starts the same would pass.
    expect(document.conditions).toEqual([
      ['content-length-range', 1, MAX_OBJECT_BYTES],
      ['starts-with', '$key', `${policy.dir}/`],
      ['in', '$content-type', ['image/jpeg', 'image/png', 'image/gif', 'image/webp']],
    ])
    expect(policy.fileName).toMatch(/^[0-9a-f]{32}$/)
    const next = await issue('vehicle')
    // The clock has not moved and the user is the same, so just the random part can make the two
    // folders differ.
    expect([next.dir, next.fileName]).not.toContain(policy.dir)
    expect(next.fileName).not.toBe(policy.fileName)
  })

  // An area must be a single plain name: empty, climbing, nested and non-text values are all
  // refused, since it becomes the first part of the key. The refusal is the JSON envelope, unlike
  // the XML of the upload itself.
  it.each([[''], ['../etc'], ['a/b'], [42]])('refuses the storage area %j', async (pathPrefix) => {
    const res = await app.inject({ method: 'POST', url: '/tms/api/common/getOSSClient', payload: { pathPrefix } })
    expect(res.json()).toMatchObject({ code: 500, msg: '存储目录无效' })
  })
})

describe('form post', () => {
  it('stores the file under its key, answers 200 as asked, and serves it back with its type', async () => {
    const policy = await issue()
    const key = `${policy.dir}/${policy.fileName}.png`
    const res = await post(postObjectForm(policy, key))
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('')
    // The photo URL carries the watermark style; storage serves the original either way.
    const got = await app.inject({ method: 'GET', url: `/oss/${key}${policy.wartermaker}` })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    // These headers keep a browser from guessing another type and from running anything in the
    // reply, while the missing content-disposition lets a picture be shown inline.
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/)
    expect(got.headers['content-disposition']).toBeUndefined()
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it('lets a policy post one object, and never over an existing one', async () => {
    const policy = await issue()
    expect((await post(postObjectForm(policy, `${policy.dir}/one.png`))).statusCode).toBe(200)
    // A different key in the same folder, so the conditions are met and it is the spent policy
    // that is refused.
    const again = await post(postObjectForm(policy, `${policy.dir}/two.png`))
    expect([again.statusCode, ossCode(again.body)]).toEqual([403, 'AccessDenied'])
    const twin = await issue()
    // Changes the record but not the signed text, which still names the twin's own folder. The key
    // in the first folder therefore lies outside what this policy allows.
    const forged = { ...twin, dir: policy.dir }
    const over = await post(postObjectForm(forged, `${policy.dir}/one.png`))
    expect([over.statusCode, ossCode(over.body)]).toEqual([403, 'AccessDenied'])
  })

  it('serves what is not a raster picture as a download, never inline', async () => {
    // An SVG can carry script, so it is sent as an attachment. The logo is available without an
    // upload in this test.
    const res = await app.inject({ method: 'GET', url: '/oss/site/logo.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-disposition']).toBe('attachment')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('answers 204 when the form does not ask for 200', async () => {
    const policy = await issue()
    // Removes just the one field. The success status is the form's choice, and 204 is the answer
    // when it makes none.
    const fields = postObjectForm(policy, `${policy.dir}/x.png`).filter(([name]) => name !== 'success_action_status')
    expect((await post(fields)).statusCode).toBe(204)
  })

  // Each row takes a fresh policy and departs from a valid form in one respect. Signature, access
  // key, folder and content type faults answer 403, malformed keys, sizes and field order 400.
  // Where slice(0, -1) appears, it drops the default file so that another can take its place or
  // come first. The row with a Content-Type field shows that the form's declared type counts even
  // when the file part says PNG.
  it.each([
    ['a tampered signature', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/a.png`, PNG, { signature: signPolicy(p.policy, 'guessed') }), 403, 'SignatureDoesNotMatch'],
    [
      'a policy rewritten to another folder',
      (p: IssuedPolicy) => {
        // Decodes the policy, swaps its folder for waybill and encodes it again while the old
        // signature stays. The key would satisfy the rewritten prefix, so the signature is all
        // that stops it.
        const widened = Buffer.from(Buffer.from(p.policy, 'base64').toString('utf8').replace(p.dir, 'waybill')).toString('base64')
        return postObjectForm(p, 'waybill/x.png', PNG, { policy: widened })
      },
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access key', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/a.png`, PNG, { OSSAccessKeyId: 'LTAIother' }), 403, 'InvalidAccessKeyId'],
    ['a key outside the policy folder', (p: IssuedPolicy) => postObjectForm(p, 'holderInfo/20250102/a.png'), 403, 'AccessDenied'],
    ['a key escaping the folder with ".."', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/../../../escaped.png`), 400, 'InvalidObjectName'],
    ['a key with backslashes', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/..\\..\\escaped.png`), 400, 'InvalidObjectName'],
    ['a file over the size limit', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/big.png`, Buffer.alloc(MAX_OBJECT_BYTES + 1)), 400, 'EntityTooLarge'],
    ['an empty file', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/empty.png`, Buffer.alloc(0)), 400, 'EntityTooSmall'],
    ['the file before the key', (p: IssuedPolicy) => [['file', PNG], ...postObjectForm(p, `${p.dir}/a.png`).slice(0, -1)] as Field[], 400, 'InvalidArgument'],
    ['an HTML page as the file', (p: IssuedPolicy) => [...postObjectForm(p, `${p.dir}/a.html`).slice(0, -1), ['file', Buffer.from('<script>1</script>'), 'a.html', 'text/html']] as Field[], 403, 'AccessDenied'],
    ['an SVG picture, which can carry script', (p: IssuedPolicy) => [...postObjectForm(p, `${p.dir}/a.svg`).slice(0, -1), ['file', Buffer.from('<svg/>'), 'a.svg', 'image/svg+xml']] as Field[], 403, 'AccessDenied'],
    ['an HTML page declared an image by the form', (p: IssuedPolicy) => [...postObjectForm(p, `${p.dir}/b.png`, PNG, { 'Content-Type': 'text/html' })] as Field[], 403, 'AccessDenied'],
    ['a key naming a folder', (p: IssuedPolicy) => postObjectForm(p, `${p.dir}/`), 400, 'InvalidObjectName'],
  ])('refuses %s', async (_name, form, status, code) => {
    // The policy is issued per row because one that has been used would be refused for that reason
    // instead.
    const res = await post(form(await issue()))
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/xml')
    expect(ossCode(res.body)).toBe(code)
  })

  it('refuses a far larger body without reading it all', async () => {
    const policy = await issue()
    // Twice the limit, where the table goes one byte over: the caller must still get the proper
    // size error and not a broken connection.
    const res = await post(postObjectForm(policy, `${policy.dir}/huge.png`, Buffer.alloc(MAX_OBJECT_BYTES * 2)))
    expect([res.statusCode, ossCode(res.body)]).toEqual([400, 'EntityTooLarge'])
  })

  it('refuses a policy past its expiration', async () => {
    const policy = await issue()
    // Moves the time to exactly the expiration, not past it, so a policy is already refused at
    // that instant.
    clock += POLICY_LIFETIME_MS
    try {
      const res = await post(postObjectForm(policy, `${policy.dir}/late.png`))
      expect(res.statusCode).toBe(403)
      expect(res.body).toContain('Policy expired')
    } finally {
      // Restored even when an assertion fails, since later tests share this clock.
      clock -= POLICY_LIFETIME_MS
    }
  })

  // Inspects what the earlier posts left on disk, so it tells something only when it runs after
  // the refused keys that tried to climb out.
  it('keeps every object inside its folder', () => {
    expect(existsSync(join(root, 'escaped.png'))).toBe(false)
    // The exact list also catches a stray file under any other name.
    expect(readdirSync(root).sort()).toEqual(['meta', 'objects'])
  })

  it('serves the bundled sample documents under samples/', async () => {
    const res = await app.inject({ method: 'GET', url: '/oss/samples/idcard-face-zhangwei.png' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
  })

  // A file in the samples folder that is not a sample is answered like a missing one. The encoded
  // slashes become a climbing path once decoded, which is refused as an invalid name instead of
  // being looked up, and so is a key that ends in a slash.
  it.each([
    ['a missing object', '/oss/driver/none.png', 404, 'NoSuchKey'],
    ['a sample folder file that is no sample', '/oss/samples/manifest.json', 404, 'NoSuchKey'],
    ['an escaping path', '/oss/driver%2F..%2F..%2F..%2Fpackage.json', 400, 'InvalidObjectName'],
    ['a folder', '/oss/driver/', 400, 'InvalidObjectName'],
  ])('answers %s with an OSS error', async (_name, url, status, code) => {
    const res = await app.inject({ method: 'GET', url })
    expect([res.statusCode, ossCode(res.body)]).toEqual([status, code])
  })
})
