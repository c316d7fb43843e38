import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installSession } from '@/utils/request'
import { loadManifest, sampleBytes } from '../../../sandbox/samples/index'
import { SANDBOX_ACCOUNTS } from '../../../sandbox/src/accounts'
import { fakeFiles, fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { isRecognised, type IdCardFaceAnswer } from './ocr'
import { useImageUpload } from './useImageUpload'
import type { UploadItem } from './types'

type UploadOptions = { url: string; formData: Record<string, string>; success?: (res: { statusCode: number }) => void; fail?: (err: { errMsg: string }) => void }
type Device = { uploadFile: (options: UploadOptions) => void }

const manifest = loadManifest()
const fields = (id: string) => manifest.samples.find((s) => s.id === id)!.fields

let token = ''
let clockOffset = 0

const sandbox = useSandbox({ now: () => Date.now() + clockOffset })
beforeAll(async () => {
  token = await sandbox.signIn(SANDBOX_ACCOUNTS.bareDriver.phone)
})

beforeEach(async () => {
  clockOffset = 0
  installSession({ hasLogin: () => true, accessToken: () => token, clear: () => undefined })
})

/** A picture the user picked: the device hands the routine its local path (and, in the browser, its name). */
function pick(sampleId: string, path: string, name?: string) {
  fakeFiles.set(path, new File([new Uint8Array(sampleBytes(sampleId))], name ?? 'picked.png', { type: 'image/png' }))
  return { url: path, name, size: 1, type: 'image' }
}

/** Runs `before` ahead of every storage post the device makes. */
function beforeEachPost(before: (options: UploadOptions, call: number) => void): void {
  const device = uni as unknown as Device
  const post = device.uploadFile
  let calls = 0
  device.uploadFile = (options) => {
    before(options, calls++)
    post(options)
  }
}

async function fetchBytes(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer())
}

function driverPage() {
  const record = reactive<{ idcardImg?: string; idcardImgBack?: string; userName?: string; idcardNo?: string }>({})
  const answers: IdCardFaceAnswer[] = []
  const upload = useImageUpload({
    pathPrefix: 'driver',
    record: () => record,
    slots: { '1': { field: 'idcardImg', ocr: 'idCard/face' }, '2': { field: 'idcardImgBack', ocr: 'idCard/back' }, contract: { max: 9, watermark: false } },
    recognised: {
      'idCard/face': (answer) => {
        answers.push(answer)
        record.userName = answer.name ?? undefined
        record.idcardNo = answer.num ?? undefined
      },
    },
  })
  return { record, answers, upload }
}

describe('a pick of several files', () => {
  it('uploads them one after another, each with its own policy, marking each when its own post is done', async () => {
    const { upload } = driverPage()
    const statusesAtPost: string[][] = []
    const forms: Record<string, string>[] = []
    beforeEachPost((options) => {
      statusesAtPost.push(upload.lists.contractFileList.map((item) => item.status!))
      forms.push(options.formData)
    })

    const done = upload.afterRead({ name: 'contract', file: [pick('yyzz-face-shunda', 'blob:http://127.0.0.1/7f3a', 'licence.v2.PNG'), pick('yyzz-face-hengtong', '_doc/uniapp_temp/IMG_0042')] })
    expect(upload.lists.contractFileList.map(({ status, message }) => [status, message])).toEqual([['uploading', '上传中'], ['uploading', '上传中']])
    expect(upload.uploading.value).toBe(true)
    await done

    expect(statusesAtPost).toEqual([['uploading', 'uploading'], ['success', 'uploading']])
    expect(forms.map((form) => Object.keys(form))).toEqual([0, 1].map(() => ['key', 'OSSAccessKeyId', 'policy', 'signature', 'success_action_status']))
    expect(forms[0].policy).not.toBe(forms[1].policy)
    // The extension comes from the file's name; a name without a dot gives none.
    expect(forms[0].key).toMatch(/^driver\/\d{8}\/[0-9a-f]{32}\.PNG$/)
    expect(forms[1].key).toMatch(/^driver\/\d{8}\/[0-9a-f]{32}$/)

    const items = upload.lists.contractFileList
    expect(items.map(({ status, message }) => [status, message])).toEqual([['success', ''], ['success', '']])
    expect(items.map((item) => item.url)).toEqual(forms.map((form) => `${sandbox.origin}/oss/${form.key}`))
    expect(await fetchBytes(items[1].url)).toEqual(sampleBytes('yyzz-face-hengtong'))
    expect(upload.uploading.value).toBe(false)
  })

  it('updates items by identity when one is deleted while the pick uploads', async () => {
    const { upload } = driverPage()
    beforeEachPost((_options, call) => {
      if (call === 0) upload.deletePic({ name: 'contract', index: 0 })
    })
    await upload.afterRead({ name: 'contract', file: [pick('yyzz-face-shunda', '/tmp/a.png'), pick('yyzz-face-hengtong', '/tmp/b.png')] })

    expect(upload.lists.contractFileList).toHaveLength(1)
    const [left] = upload.lists.contractFileList
    expect(left.status).toBe('success')
    expect(await fetchBytes(left.url)).toEqual(sampleBytes('yyzz-face-hengtong'))
  })
})

describe('a photo in a recognising slot', () => {
  it('stores the URL with its suffix and starts recognition without waiting for it', async () => {
    const { record, answers, upload } = driverPage()
    await sandbox.control.fault({ path: '/tms/api/ocr/driverImgOcr', kind: 'delay', delayMs: 300 })
    await upload.afterRead({ name: '1', file: pick('idcard-face-zhangwei', '/tmp/id.jpg') })

    const [item] = upload.lists.fileList1
    expect(item.status).toBe('success')
    expect(record.idcardImg).toBe(item.url)
    expect(item.url).toMatch(/\.jpg\?x-oss-process=style\/hauliva-watermark$/)
    expect(answers).toEqual([])
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 0 })

    await vi.waitFor(() => expect(answers).toEqual([fields('idcard-face-zhangwei')]))
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 1 })
    expect(fakeUni().requests.at(-1)?.data).toEqual({ imgFile: item.url, type: 'idCard', side: 'face' })
    expect(record).toMatchObject({ userName: '张伟', idcardNo: fields('idcard-face-zhangwei').num })
  })

  it('lets the answer that arrives last win', async () => {
    const { record, answers, upload } = driverPage()
    // The first photo's recognition is slow; the second photo's answer overtakes it.
    await sandbox.control.fault({ path: '/tms/api/ocr/driverImgOcr', kind: 'delay', delayMs: 400 })
    await upload.afterRead({ name: '1', file: pick('idcard-face-zhangwei', '/tmp/first.png') })
    upload.deletePic({ name: '1', index: 0 })
    await upload.afterRead({ name: '1', file: pick('idcard-face-lina', '/tmp/second.png') })

    await vi.waitFor(() => expect(answers).toHaveLength(2))
    expect(answers.map((a) => a.name)).toEqual(['李娜', '张伟'])
    expect(record.userName).toBe('张伟')
    expect(record.idcardImg).toBe(upload.lists.fileList1[0].url)
  })

  it('hands an unreadable picture on without its marker', async () => {
    const { answers, upload } = driverPage()
    await upload.afterRead({ name: '1', file: pick('unreadable-idcard-face', '/tmp/blur.png') })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    expect(isRecognised('idCard/face', answers[0])).toBe(false)
  })

  it('keeps the photo URL in the record after the photo is deleted', async () => {
    const { record, upload } = driverPage()
    await upload.afterRead({ name: '2', file: pick('idcard-back-zhangwei', '/tmp/back.png') })
    const url = upload.lists.fileList2[0].url
    upload.deletePic({ name: '2', index: 0 })
    expect(upload.lists.fileList2).toEqual([])
    expect(record.idcardImgBack).toBe(url)
  })
})

describe('a failed upload', () => {
  it.each([
    ['the policy request fails', async () => void (await sandbox.control.fault({ path: '/tms/api/common/getOSSClient', kind: 'code500', msg: '存储服务繁忙' })), ['存储服务繁忙']],
    ['storage refuses the post', async () => beforeEachPost((_o, call) => void (call === 0 && (clockOffset = 10 * 60 * 1000))), []],
    ['the post gets no answer', async () => beforeEachPost((options, call) => void (call === 0 && (options.url = 'http://127.0.0.1:9/oss/'))), []],
  ])('when %s is marked failed, leaves the field alone and goes on with the pick', async (_name, arrange, toasts) => {
    const { record, upload } = driverPage()
    record.idcardImgBack = 'https://stored.example/back.png'
    await arrange()
    await upload.afterRead({ name: 'contract', file: [pick('vehicle-face-jingA12345', '/tmp/1.png'), pick('vehicle-back-jingA12345', '/tmp/2.png')] })
    clockOffset = 0

    const [failed, next] = upload.lists.contractFileList
    expect([failed.status, failed.message, failed.url]).toEqual(['fail', '上传失败', '/tmp/1.png'])
    expect(next.status).toBe('success')
    expect(upload.uploadedUrls('contract')).toEqual([next.url])
    expect(upload.uploading.value).toBe(false)
    expect(fakeUni().toasts).toEqual(toasts)
  })

  it('does not touch the record field of its slot', async () => {
    const { record, upload } = driverPage()
    record.idcardImg = 'https://stored.example/front.png'
    await sandbox.control.fault({ path: '/tms/api/common/getOSSClient', kind: 'code500' })
    await upload.afterRead({ name: '1', file: pick('idcard-face-zhangwei', '/tmp/f.png') })
    expect(upload.lists.fileList1[0].status).toBe('fail')
    expect(record.idcardImg).toBe('https://stored.example/front.png')
  })

  it('rejects uploadFilePromise, so a page with its own flow can tell', async () => {
    const { upload } = driverPage()
    beforeEachPost(() => void (clockOffset = 10 * 60 * 1000))
    pick('idcard-face-lina', '/tmp/x.png')
    await expect(upload.uploadFilePromise('/tmp/x.png', '1')).rejects.toMatchObject({ statusCode: 403 })
  })
})

describe('slots filled from a stored record', () => {
  it('get one finished item per stored URL and none for an empty one', () => {
    const { upload } = driverPage()
    upload.fillSlot('1', '')
    upload.fillSlot('2', 'https://o.example/b.png')
    upload.fillSlot('contract', ['https://o.example/c1.png', '', null, 'https://o.example/c2.png'])
    expect(upload.lists.fileList1).toEqual([])
    expect(upload.lists.fileList2).toEqual([{ url: 'https://o.example/b.png' }])
    expect(upload.uploadedUrls('contract')).toEqual(['https://o.example/c1.png', 'https://o.example/c2.png'])
  })
})

describe('the wd-upload wiring', () => {
  it('hands the grid picks and deletions to the routine instead of the grid uploading itself', async () => {
    const { upload } = driverPage()
    const grid = upload.grid('1')
    expect(grid).toMatchObject({ limit: 1, multiple: false, sizeType: ['compressed'] })
    const resolve = vi.fn()
    pick('idcard-back-zhangwei', 'blob:http://127.0.0.1/e0c1', 'IMG_1.jpeg')
    grid.beforeUpload({ files: [{ path: 'blob:http://127.0.0.1/e0c1', name: 'IMG_1.jpeg', size: 3, type: 'image' }], fileList: [], resolve })
    expect(resolve).toHaveBeenCalledWith(false)
    const [item] = upload.lists.fileList1 as UploadItem[]
    expect(item).toMatchObject({ url: 'blob:http://127.0.0.1/e0c1', name: 'IMG_1.jpeg', status: 'uploading' })
    await vi.waitFor(() => expect(upload.lists.fileList1[0].url).toMatch(/\.jpeg\?/))

    grid.beforeRemove({ file: { uid: 1, url: '' }, index: 0, fileList: [], resolve })
    expect(upload.lists.fileList1).toEqual([])
  })

  it('sends the page location with the policy request when it has one', async () => {
    const upload = useImageUpload({ pathPrefix: 'waybill', location: '', slots: { '1': {} } })
    await upload.afterRead({ name: '1', file: pick('vehicle-face-jingA12345', '/tmp/w.png') })
    expect(fakeUni().requests[0]).toMatchObject({ method: 'POST', data: { pathPrefix: 'waybill', location: '' } })
  })
})
