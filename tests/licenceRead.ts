import { sampleBytes } from '../sandbox/samples/index'
import type { RunningSandbox } from './sandbox'

/**
 * Uploads a sample vehicle licence main page as the app does (storage policy, form post) and has it
 * recognised for the signed-in user: what the sandbox asks before it binds a stored vehicle by plate.
 */
export async function readLicence(sandbox: Pick<RunningSandbox, 'origin' | 'request'>, token: string, sampleId: string): Promise<string | undefined> {
  const policy = (await sandbox.request<Record<string, unknown>>('POST', '/tms/api/common/getOSSClient', { token, body: { pathPrefix: 'vehicle' } })).data!
  const key = `${String(policy.dir)}/${String(policy.fileName)}.png`
  const form = new FormData()
  for (const field of ['policy', 'signature'] as const) form.append(field, String(policy[field]))
  form.append('OSSAccessKeyId', String(policy.accessid))
  form.append('key', key)
  form.append('success_action_status', '200')
  form.append('Content-Type', 'image/png')
  form.append('file', new Blob([sampleBytes(sampleId)], { type: 'image/png' }), `${sampleId}.png`)
  const posted = await fetch(`${sandbox.origin}/oss/`, { method: 'POST', body: form })
  if (posted.status !== 200) throw new Error(`storage post: ${posted.status} ${await posted.text()}`)
  const answer = await sandbox.request<{ plate_num?: string }>('POST', '/tms/api/ocr/driverImgOcr', { token, body: { imgFile: `${sandbox.origin}/oss/${key}`, type: 'vehicle', side: 'face' } })
  return answer.data?.plate_num
}
