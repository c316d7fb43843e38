import { sampleBytes } from '../sandbox/samples/index'
import type { RunningSandbox } from './sandbox'

type Api = Pick<RunningSandbox, 'origin' | 'request'>

/** Uploads a picture to the store's vehicle area as the app does (storage policy, form post); its URL. */
export async function uploadVehiclePhoto(sandbox: Api, token: string, bytes: Buffer, name = 'photo.png'): Promise<string> {
  const policy = (await sandbox.request<Record<string, unknown>>('POST', '/tms/api/common/getOSSClient', { token, body: { pathPrefix: 'vehicle' } })).data!
  const key = `${String(policy.dir)}/${String(policy.fileName)}.png`
  const form = new FormData()
  for (const field of ['policy', 'signature'] as const) form.append(field, String(policy[field]))
  form.append('OSSAccessKeyId', String(policy.accessid))
  form.append('key', key)
  form.append('success_action_status', '200')
  form.append('Content-Type', 'image/png')
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
  const posted = await fetch(`${sandbox.origin}/oss/`, { method: 'POST', body: form })
  if (posted.status !== 200) throw new Error(`storage post: ${posted.status} ${await posted.text()}`)
  return `${sandbox.origin}/oss/${key}`
}

/**
 * Uploads a sample vehicle licence main page and has it recognised for the signed-in user: what the
 * sandbox asks before it binds a stored vehicle by plate. The plate read.
 */
export async function readLicence(sandbox: Api, token: string, sampleId: string): Promise<string | undefined> {
  const imgFile = await uploadVehiclePhoto(sandbox, token, sampleBytes(sampleId), `${sampleId}.png`)
  const answer = await sandbox.request<{ plate_num?: string }>('POST', '/tms/api/ocr/driverImgOcr', { token, body: { imgFile, type: 'vehicle', side: 'face' } })
  return answer.data?.plate_num
}
