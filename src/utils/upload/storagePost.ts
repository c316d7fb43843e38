import config from '@/config'
import type { OssPolicy } from '@/api/types/upload'

/** Why a storage post did not store the picture: `statusCode` is the store's answer, absent when none came. */
export class StoragePostError extends Error {
  constructor(readonly statusCode: number | undefined, detail: string) {
    super(detail)
    this.name = 'StoragePostError'
  }
}

/** Whether the store answered and refused the post (as opposed to no answer at all). */
export function isStorageRefusal(error: unknown): boolean {
  return error instanceof StoragePostError && error.statusCode !== undefined
}

/**
 * Posts one local file to object storage as a policy-signed form. The fields go in the order the
 * store's form post reads them, the file last. Only a 200 answer, which the form asks for, is success.
 */
export function postToStorage(
  filePath: string,
  key: string,
  policy: OssPolicy,
  onProgress?: (progress: UniApp.OnProgressUpdateResult) => void,
): Promise<UniApp.UploadFileSuccessCallbackResult> {
  return new Promise((resolve, reject) => {
    const task = uni.uploadFile({
      url: config.OSS_BASE_URL,
      name: 'file',
      filePath,
      formData: {
        key,
        OSSAccessKeyId: policy.accessid,
        policy: policy.policy,
        signature: policy.signature,
        success_action_status: '200',
      },
      success: (res) => {
        if (res.statusCode === 200) resolve(res)
        else reject(new StoragePostError(res.statusCode, `storage answered ${res.statusCode}`))
      },
      fail: (err) => reject(new StoragePostError(undefined, err.errMsg)),
    })
    if (onProgress) task?.onProgressUpdate?.(onProgress)
  })
}
