import type { RunningSandbox } from './sandbox'

type Api = Pick<RunningSandbox, 'origin' | 'request'>

/** The smallest picture the store takes: a PNG signature. */
const PNG_BYTES = Buffer.from('89504e470d0a1a0a', 'hex')

/**
 * Posts a picture to the sandbox's store as the app does (a policy for the area, then the form post)
 * and gives its photo URL, absolute on the sandbox's origin like the app's.
 */
export async function storedPhoto(sandbox: Api, token: string, pathPrefix = 'waybill', bytes: Buffer = PNG_BYTES, name = 'photo.png'): Promise<string> {
  const reply = await sandbox.request<Record<string, unknown>>('POST', '/tms/api/common/getOSSClient', { token, body: { pathPrefix } })
  if (reply.code !== 200 || !reply.data) throw new Error(`storage policy: ${reply.msg}`)
  const policy = reply.data
  const key = `${String(policy.dir)}/${String(policy.fileName)}.png`
  const form = new FormData()
  form.append('OSSAccessKeyId', String(policy.accessid))
  form.append('policy', String(policy.policy))
  form.append('signature', String(policy.signature))
  form.append('key', key)
  form.append('success_action_status', '200')
  form.append('Content-Type', 'image/png')
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
  const res = await fetch(`${sandbox.origin}/oss/`, { method: 'POST', body: form })
  if (res.status !== 200) throw new Error(`storage post: ${res.status} ${await res.text()}`)
  return `${sandbox.origin}/oss/${key}`
}
