import { sampleBytes } from '../sandbox/samples/index'
import type { RunningSandbox } from './sandbox'
import { storedPhoto } from './storedPhoto'

type Api = Pick<RunningSandbox, 'origin' | 'request'>

/**
 * Uploads a sample vehicle licence main page and has it recognised for the signed-in user: what the
 * sandbox asks before it binds a stored vehicle by plate. The plate read.
 */
export async function readLicence(sandbox: Api, token: string, sampleId: string): Promise<string | undefined> {
  const imgFile = await storedPhoto(sandbox, token, 'vehicle', sampleBytes(sampleId), `${sampleId}.png`)
  const answer = await sandbox.request<{ plate_num?: string }>('POST', '/tms/api/ocr/driverImgOcr', { token, body: { imgFile, type: 'vehicle', side: 'face' } })
  return answer.data?.plate_num
}
