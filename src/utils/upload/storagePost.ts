import config from '@/config'
import type { OssPolicy } from '@/api/types/upload'

/** Why a storage post did not store the picture. */
export class StoragePostError extends Error {
  constructor(readonly statusCode: number | undefined, detail: string) {
    super(detail)
    this.name = 'StoragePostError'
  }
}

/**
 * Posts one local file to object storage as a policy-signed form. The fields go in the order the
 * store's form post reads them, the file last. Only a 200 answer, which the form asks for, is success.
 */
export function postToStorage(filePath: string, key: string, policy: OssPolicy): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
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
        if (res.statusCode === 200) resolve()
        else reject(new StoragePostError(res.statusCode, `storage answered ${res.statusCode}`))
      },
      fail: (err) => reject(new StoragePostError(undefined, err.errMsg)),
    })
  })
}
