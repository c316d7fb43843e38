// Document recognition (`driverImgOcr`): reads the sandbox's own sample documents, known by the
// SHA-256 of their bytes, and answers their field values; any other picture comes back unread.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { OcrAnswer, OcrRequest } from '@/api/types/upload'
import { loadManifest, samplesDir, type Sample, type SampleSide, type SampleType } from '../../samples/index'
import { Failure } from '../http/envelope'
import { bodyOf, okAs, type FromSchema } from '../http/wire'
import { noteLicenceRead } from '../model/licenceRead'
import { keyOfPhotoUrl, ownerOfKey } from '../model/photoUrl'
import { objectStore, OssError, type StorageOptions } from './storage'

/** The documents the service reads, by type and side. */
const DOCUMENTS: Record<SampleType, SampleSide[]> = {
  idCard: ['face', 'back'],
  license: ['face'],
  cyzgz: ['face'],
  yyzz: ['face'],
  vehicle: ['face', 'back'],
  bankCard: ['face'],
  roadTransport: [],
  weighTicket: [],
}

/** Whether the service reads this document type and side (road transport certificates and weigh tickets it does not). */
export function isDocument(type: unknown, side: unknown): type is SampleType {
  return typeof type === 'string' && type in DOCUMENTS && DOCUMENTS[type as SampleType].includes(side as SampleSide)
}

/** What the service answers for a picture it cannot read: no marker field (the two certificates report it empty). */
export function unreadAnswer(type: SampleType) {
  if (type === 'cyzgz') return { number: '' }
  if (type === 'yyzz') return { register_number: '' }
  return {}
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** The sample documents by the hash of their picture. */
export function sampleIndex(): Map<string, Sample> {
  const index = new Map<string, Sample>()
  for (const sample of loadManifest().samples) index.set(sha256(readFileSync(join(samplesDir, sample.file))), sample)
  return index
}

export default async function recognition(app: FastifyInstance, opts: StorageOptions): Promise<void> {
  const store = objectStore(opts)
  const samples = sampleIndex()

  const fields = bodyOf<OcrRequest>()({
    type: 'object',
    properties: { imgFile: { type: 'string', maxLength: 1024 }, type: { type: 'string', maxLength: 20 }, side: { type: 'string', maxLength: 10 } },
  } as const)
  app.post<{ Body: FromSchema<typeof fields> }>('/tms/api/ocr/driverImgOcr', { schema: { body: fields } }, async (request) => {
    const { imgFile, type, side } = request.body ?? {}
    if (!imgFile) throw new Failure('图片地址不能为空')
    if (!isDocument(type, side)) throw new Failure('不支持的证件类型')
    const key = keyOfPhotoUrl(imgFile)
    // Only the uploader's own pictures (and the store's seeded ones) are read: a key names its owner.
    const owner = key === undefined ? undefined : ownerOfKey(key)
    if (owner !== undefined && owner !== request.userId) throw new Failure('识别失败：图片不存在')
    let object: ReturnType<typeof store.get>
    try {
      object = key === undefined ? undefined : store.get(key)
    } catch (error) {
      if (!(error instanceof OssError)) throw error
    }
    if (!object) throw new Failure('识别失败：图片不存在')
    const sample = samples.get(sha256(object.bytes))
    const answer = okAs<OcrAnswer>()
    if (!sample || sample.type !== type || sample.side !== side) return answer(unreadAnswer(type))
    // A vehicle licence read for this user lets them bind the stored vehicle of that plate.
    if (type === 'vehicle' && side === 'face' && sample.fields.plate_num) noteLicenceRead(opts.db, request.userId, sample.fields.plate_num, opts.now())
    // The manifest is data: its tests hold each sample's fields to the app's answer of that document.
    return answer({ ...sample.fields })
  })
}
