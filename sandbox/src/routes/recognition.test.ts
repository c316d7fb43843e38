/*
 * Runs the recognition route in a small Fastify app of its own, with an in-memory database and a
 * temporary folder as photo store. The manifest's samples are stored first; `recognise` then posts
 * an address, a type and a side and returns the envelope. The first group holds the manifest, the
 * app's marker table and the route's answers against each other, and the second covers unknown
 * pictures, mismatched documents and refusals. App, store and database are set up once and shared
 * by all tests.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_RECOGNISED_MARKER, isRecognised, type OcrAnswers, type OcrDocument } from '../../../src/utils/upload/ocr'
import { loadManifest, sampleBytes } from '../../samples/index'
import type { SandboxContext } from '../context'
import { carSchema } from '../db/schema/car'
import { installEnvelopeErrors } from '../http/errors'
import recognition, { isDocument } from './recognition'
import { objectStore, type StorageOptions } from './storage'

const manifest = loadManifest()
/**
 * The route's own `isDocument` splits the manifest, so a new sample falls into the right group by
 * its type and side: documents must answer their fields, pictures must be refused.
 */
const recognised = manifest.samples.filter((s) => isDocument(s.type, s.side))
const pictures = manifest.samples.filter((s) => !isDocument(s.type, s.side))
let app: FastifyInstance
let root: string

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'hauliva-ocr-'))
  // The vehicle tables: a recognised licence is noted for the binding it allows.
  const db = new Database(':memory:')
  db.exec(carSchema)
  // Only the parts of the context this setup provides are listed, hence the casts. A route that
  // starts to use another part of the context needs it added here, as the type checker will not
  // point it out.
  const opts = { db, deploy: {}, now: Date.now, ossDir: root } as Partial<SandboxContext> as StorageOptions
  const store = objectStore(opts)
  // The key must match the path that `url` builds below, or the samples would be answered as
  // pictures not in storage.
  for (const s of manifest.samples) store.put(`driver/samples/${s.file}`, sampleBytes(s.id), 'image/png')
  // This picture is in storage but its bytes belong to no sample, which separates "unknown" from
  // "missing" in the second group.
  store.put('driver/samples/other.png', Buffer.from('not a document'), 'image/png')
  app = Fastify()
  // Turns errors into the `{ code, msg }` envelope that the refusal tests compare with.
  installEnvelopeErrors(app)
  // Signed in as one user, as the sandbox's auth check leaves every request.
  app.decorateRequest('userId', 1)
  await app.register(recognition, opts)
  await app.ready()
})

afterAll(async () => {
  // The app is closed before its folder is removed, so no request can still be using the files.
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

/**
 * `inject` passes the request to the app without opening a port. The envelope is returned whatever
 * its code, so failures are checked as plain values.
 */
async function recognise(imgFile: string, type: string, side: string) {
  const res = await app.inject({ method: 'POST', url: '/tms/api/ocr/driverImgOcr', payload: { imgFile, type, side } })
  return res.json() as { code: number; msg: string; data?: Record<string, string> }
}

// Every field the app's answer of each document names, no more and no fewer: the type checker holds this table to the app's types.
const ANSWER_FIELDS: { [D in OcrDocument]: Record<keyof OcrAnswers[D], true> } = {
  'idCard/face': { name: true, num: true, birth: true, address: true, sex: true },
  'idCard/back': { start_date: true, end_date: true, issue: true },
  'license/face': { num: true, vehicle_type: true, issue_date: true, start_date: true, end_date: true, issue_organization: true },
  'cyzgz/face': { number: true, startDate: true, endDate: true },
  'yyzz/face': { register_number: true, opration_period: true },
  'vehicle/face': {
    plate_num: true,
    vehicle_type: true,
    owner: true,
    vin: true,
    engine_num: true,
    roadTransportCertificateNumber: true,
    periodEndDate: true,
    register_date: true,
    issue_date: true,
    model: true,
    issuingName: true,
  },
  'vehicle/back': {
    unladen_mass: true,
    approved_load: true,
    traction_mass: true,
    gross_mass: true,
    overall_dimension: true,
    energy_type: true,
    file_no: true,
    limitedDate: true,
  },
  'bankCard/face': { card_no: true, bank_info: true },
}

const url = (file: string) => `http://127.0.0.1:4567/oss/driver/samples/${file}?x-oss-process=style/hauliva-watermark`

describe('sample documents', () => {
  it('cover every document the app reads, each with a readable picture', () => {
    // A set, because several samples may show the same document side. Comparing the sorted lists
    // works both ways: a document without a readable sample fails, and so does a sample of a
    // document the app does not know.
    const readable = new Set(recognised.filter((s) => s.readable).map((s) => `${s.type}/${s.side}`))
    expect([...readable].sort()).toEqual(Object.keys(NOT_RECOGNISED_MARKER).sort())
    for (const s of recognised) {
      // A pair such as `idCard` and `face` becomes `idCard/face`, the key form used by the marker
      // and field tables.
      const document = `${s.type}/${s.side}` as OcrDocument
      // A bank card has no marker: its unreadable picture simply answers no fields.
      if (NOT_RECOGNISED_MARKER[document] === null) expect(s.readable || Object.keys(s.fields).length === 0).toBe(true)
      else expect(isRecognised(document, s.fields)).toBe(s.readable)
    }
  })

  it('answer only fields the app reads from their document', () => {
    // Collects every unexpected field as "sample id: field", so a failure lists all of them at
    // once instead of stopping at the first.
    const strays = recognised.flatMap((s) => Object.keys(s.fields).filter((field) => !(field in ANSWER_FIELDS[`${s.type}/${s.side}` as OcrDocument])).map((field) => `${s.id}: ${field}`))
    expect(strays).toEqual([])
  })

  it('have an unreadable picture for every document the app reads', () => {
    // The counterpart of the readable check: each document side also needs a picture on which
    // recognition fails, so that the app's failure path can be tried for it.
    const unreadable = new Set(recognised.filter((s) => !s.readable).map((s) => `${s.type}/${s.side}`))
    expect([...unreadable].sort()).toEqual(Object.keys(NOT_RECOGNISED_MARKER).sort())
  })

  it.each(recognised.map((s) => [s.id, s] as const))('%s answers its manifest fields', async (_id, s) => {
    const reply = await recognise(url(s.file), s.type, s.side)
    expect(reply.code).toBe(200)
    // The comparison is exact, so an extra field fails as much as a missing one. Unreadable
    // samples run through here too: they answer code 200 with whatever fields the manifest gives
    // them.
    expect(reply.data).toEqual(s.fields)
  })

  it.each(pictures.map((s) => [s.id, s] as const))('%s is a picture the service does not read', async (_id, s) => {
    expect(await recognise(url(s.file), s.type, s.side)).toEqual({ code: 500, msg: '不支持的证件类型' })
  })

  it('reads a bundled sample that seeded records point at', async () => {
    // This key starts at `samples/`, while the setup stored its copies under `driver/samples/`.
    // The picture must therefore be found among the bundled samples, not among the stored uploads.
    const reply = await recognise('http://127.0.0.1:4567/oss/samples/vehicle-face-jingA12345.png', 'vehicle', 'face')
    expect(reply.data?.plate_num).toBe('京A12345')
  })
})

describe('anything else', () => {
  // An unrecognised picture is still a successful call with code 200; the app tells it by the
  // content. `{}` matches any object, so the first three rows rest on `isRecognised`, while the
  // two certificates must answer their number as an empty string.
  it.each([
    ['an unknown picture', 'other.png', 'idCard', 'face', {}],
    ['a sample read as another document', 'idcard-face-zhangwei.png', 'license', 'face', {}],
    ['the other side of a sample', 'vehicle-face-jingA12345.png', 'vehicle', 'back', {}],
    ['an unknown qualification certificate, number empty', 'other.png', 'cyzgz', 'face', { number: '' }],
    ['an unknown business licence, number empty', 'other.png', 'yyzz', 'face', { register_number: '' }],
  ])('answers %s without the marker', async (_name, file, type, side, data) => {
    const reply = await recognise(url(file), type, side)
    expect(reply).toMatchObject({ code: 200, data })
    expect(isRecognised(`${type}/${side}` as OcrDocument, reply.data)).toBe(false)
  })

  // The first three rows share one message: a missing file, an address outside `/oss/` and a key
  // that decodes to `driver/../../../secret` all answer that the picture does not exist. The last
  // two use stored samples, so the refusal comes from the type and side and not from the picture.
  it.each([
    ['a picture not in storage', url('gone.png'), 'idCard', 'face', '识别失败：图片不存在'],
    ['an address outside storage', 'http://127.0.0.1:4567/etc/passwd', 'idCard', 'face', '识别失败：图片不存在'],
    ['a path-escaping key', 'http://127.0.0.1:4567/oss/driver%2F..%2F..%2Fsecret', 'idCard', 'face', '识别失败：图片不存在'],
    ['no address', '', 'idCard', 'face', '图片地址不能为空'],
    ['a document type it does not read', url('idcard-face-zhangwei.png'), 'passport', 'face', '不支持的证件类型'],
    ['a side the document lacks', url('license-face-zhangwei.png'), 'license', 'back', '不支持的证件类型'],
  ])('fails for %s', async (_name, imgFile, type, side, msg) => {
    expect(await recognise(imgFile, type, side)).toEqual({ code: 500, msg })
  })
})
