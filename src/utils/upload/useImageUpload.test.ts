/*
 * Drives the upload routine end to end: a sandbox backend issues policies, stores posts and
 * answers recognition, while a fake device supplies files and records requests, toasts and loading
 * calls. A test builds a page with driverPage, registers bytes under a local path with pick, then
 * hands that path to afterRead or, through kitGrid, to the grid callbacks. It then compares the
 * slot's list, the page's record and, in places, the stored bytes. The sign-in token is shared by
 * the tests, and the sandbox clock's offset is reset before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installSession } from '@/utils/request'
import { loadManifest, sampleBytes } from '../../../sandbox/samples/index'
import { SANDBOX_ACCOUNTS } from '../../../sandbox/src/accounts'
import { fakeFiles, fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { isRecognised, type IdCardFaceAnswer } from './ocr'
import { useImageUpload } from './useImageUpload'
import type { UploadFileItem } from 'wot-design-uni/components/wd-upload/types'

type UploadOptions = { url: string; formData: Record<string, string>; success?: (res: { statusCode: number }) => void; fail?: (err: { errMsg: string }) => void }
type Device = { uploadFile: (options: UploadOptions) => void }

const manifest = loadManifest()
/**
 * An id that the manifest does not list makes this throw instead of returning undefined.
 */
const fields = (id: string) => manifest.samples.find((s) => s.id === id)!.fields

let token = ''
/**
 * Milliseconds added to the sandbox's clock. The now callback reads it at each call, so a test can
 * move time between the issue of a policy and the post that uses it.
 */
let clockOffset = 0

const sandbox = useSandbox({ now: () => Date.now() + clockOffset })
beforeAll(async () => {
  token = await sandbox.signIn(SANDBOX_ACCOUNTS.bareDriver.phone)
})

beforeEach(async () => {
  clockOffset = 0
  // accessToken reads the variable when called, so the token from the single sign-in in beforeAll
  // reaches the session installed anew for each test.
  installSession({ hasLogin: () => true, accessToken: () => token, clear: () => undefined })
})

/** A picture the user picked: the device hands the routine its local path (and, in the browser, its name). */
function pick(sampleId: string, path: string, name?: string) {
  // The "picked.png" fallback names only the File object. The returned name stays undefined, so
  // the routine has to take the extension from the path, as on a device that gives no name.
  fakeFiles.set(path, new File([new Uint8Array(sampleBytes(sampleId))], name ?? 'picked.png', { type: 'image/png' }))
  return { url: path, name, size: 1, type: 'image' }
}

/** Runs `before` ahead of every storage post the device makes. */
function beforeEachPost(before: (options: UploadOptions, call: number) => void): void {
  const device = uni as unknown as Device
  const post = device.uploadFile
  let calls = 0
  device.uploadFile = (options) => {
    // Runs synchronously ahead of the post, so a change to options.url or to clockOffset already
    // applies to this very post. The first post has call 0.
    before(options, calls++)
    post(options)
  }
}

/**
 * Reads a stored picture back through its public URL, so a test can tell whose bytes landed there
 * and not just that the item says "success".
 */
async function fetchBytes(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer())
}

function driverPage() {
  const record = reactive<{ idcardImg?: string; idcardImgBack?: string; userName?: string; idcardNo?: string }>({})
  const answers: IdCardFaceAnswer[] = []
  // Slots "1" and "2" write their URL to a record field and start recognition; "contract" has
  // neither, takes up to nine files and leaves out the watermark suffix. Only the face side has a
  // handler here.
  const upload = useImageUpload({
    pathPrefix: 'driver',
    record: () => record,
    slots: { '1': { field: 'idcardImg', ocr: 'idCard/face' }, '2': { field: 'idcardImgBack', ocr: 'idCard/back' }, contract: { max: 9, watermark: false } },
    recognised: {
      'idCard/face': (answer) => {
        // The handler keeps each answer in order of arrival, so tests can check the sequence as
        // well as the values that end up in the record.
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
      // Copies the status strings at the moment of each post; keeping the items themselves would
      // show only their final state.
      statusesAtPost.push(upload.lists.contractFileList.map((item) => item.status!))
      forms.push(options.formData)
    })

    // Not awaited yet: the next two checks run before any request can finish, so both items have
    // to be listed as "loading" within the synchronous part of afterRead.
    const done = upload.afterRead({ name: 'contract', file: [pick('yyzz-face-shunda', 'blob:http://127.0.0.1/7f3a', 'licence.v2.PNG'), pick('yyzz-face-hengtong', '_doc/uniapp_temp/IMG_0042')] })
    expect(upload.lists.contractFileList.map(({ status, message }) => [status, message])).toEqual([['loading', '上传中'], ['loading', '上传中']])
    expect(upload.uploading.value).toBe(true)
    await done

    // At the second post the first item is already "success", which shows that the files go up in
    // turn and that each is marked without waiting for the whole pick.
    expect(statusesAtPost).toEqual([['loading', 'loading'], ['success', 'loading']])
    // Object.keys follows insertion order, so this also fixes the order of the form's fields, not
    // just their presence.
    expect(forms.map((form) => Object.keys(form))).toEqual([0, 1].map(() => ['key', 'OSSAccessKeyId', 'policy', 'signature', 'success_action_status']))
    expect(forms[0].policy).not.toBe(forms[1].policy)
    // The extension comes from the file's name; a name without a dot gives none.
    expect(forms[0].key).toMatch(/^driver\/\d{8}\/u\d+\/[0-9a-f]{16}\/[0-9a-f]{32}\.PNG$/)
    expect(forms[1].key).toMatch(/^driver\/\d{8}\/u\d+\/[0-9a-f]{16}\/[0-9a-f]{32}$/)

    const items = upload.lists.contractFileList
    expect(items.map(({ status, message }) => [status, message])).toEqual([['success', ''], ['success', '']])
    // The URLs end with the key because this slot has its watermark turned off.
    expect(items.map((item) => item.url)).toEqual(forms.map((form) => `${sandbox.origin}/oss/${form.key}`))
    expect(await fetchBytes(items[1].url)).toEqual(sampleBytes('yyzz-face-hengtong'))
    expect(upload.uploading.value).toBe(false)
  })

  it('updates items by identity when one is deleted while the pick uploads', async () => {
    const { upload } = driverPage()
    beforeEachPost((_options, call) => {
      // Deletes the first item while its own post is under way, which moves the second from index
      // 1 to 0. An update by remembered index would then miss it or mark the wrong entry.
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
    // Holds the recognition answer back for 300 ms, which leaves room to check the state after the
    // upload and before the answer.
    await sandbox.control.fault({ path: '/tms/api/ocr/driverImgOcr', kind: 'delay', delayMs: 300 })
    await upload.afterRead({ name: '1', file: pick('idcard-face-zhangwei', '/tmp/id.jpg') })

    const [item] = upload.lists.fileList1
    expect(item.status).toBe('success')
    expect(record.idcardImg).toBe(item.url)
    expect(item.url).toMatch(/\.jpg\?x-oss-process=style\/hauliva-watermark$/)
    expect(answers).toEqual([])
    // The one indicator opened so far belongs to recognition, which is still running; the upload
    // reports its progress through the item's status instead.
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 0 })

    await vi.waitFor(() => expect(answers).toEqual([fields('idcard-face-zhangwei')]))
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 1 })
    // Recognition is sent the stored URL, suffix included, and not the local path. The type and
    // side are the two halves of the slot's "idCard/face".
    expect(fakeUni().requests.at(-1)?.data).toEqual({ imgFile: item.url, type: 'idCard', side: 'face' })
    expect(record).toMatchObject({ userName: '张伟', idcardNo: fields('idcard-face-zhangwei').num })
  })

  it('lets the answer that arrives last win', async () => {
    const { record, answers, upload } = driverPage()
    // The first photo's recognition is slow; the second photo's answer overtakes it.
    await sandbox.control.fault({ path: '/tms/api/ocr/driverImgOcr', kind: 'delay', delayMs: 400 })
    await upload.afterRead({ name: '1', file: pick('idcard-face-zhangwei', '/tmp/first.png') })
    // Empties the slot so that the second photo sits at index 0, where the last check reads it.
    // Deleting the first photo does not cancel its recognition, which is why two answers still
    // arrive.
    upload.deletePic({ name: '1', index: 0 })
    await upload.afterRead({ name: '1', file: pick('idcard-face-lina', '/tmp/second.png') })

    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // The second photo's answer comes first and the delayed one last, so the name is the one read
    // from the first photo while the image URL is that of the second.
    expect(answers.map((a) => a.name)).toEqual(['李娜', '张伟'])
    expect(record.userName).toBe('张伟')
    expect(record.idcardImg).toBe(upload.lists.fileList1[0].url)
  })

  it('hands an unreadable picture on without its marker', async () => {
    const { answers, upload } = driverPage()
    await upload.afterRead({ name: '1', file: pick('unreadable-idcard-face', '/tmp/blur.png') })
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    // The handler is called even when the answer lacks "num"; telling a failed reading apart is
    // left to the page, through isRecognised.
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
  // Each case spoils only the first file. In the storage case the clock jumps ten minutes after
  // the first policy was issued, so that post is refused; the second policy is issued under the
  // moved clock and its post passes. Only the policy failure, which carries a backend message, is
  // expected to show a toast.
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
    // A failed item keeps its local path as url, so the same file can be sent again.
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
    // afterRead resolves even though the upload fails; the failure shows in the item's status, and
    // the stored field is written only on success.
    await upload.afterRead({ name: '1', file: pick('idcard-face-zhangwei', '/tmp/f.png') })
    expect(upload.lists.fileList1[0].status).toBe('fail')
    expect(record.idcardImg).toBe('https://stored.example/front.png')
  })

  it('rejects uploadFilePromise, so a page with its own flow can tell', async () => {
    const { upload } = driverPage()
    beforeEachPost(() => void (clockOffset = 10 * 60 * 1000))
    // Called only to register the bytes under the path; uploadFilePromise takes the path itself,
    // not the picked file.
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
    // An item made from a stored URL has no status, yet uploadedUrls counts it as uploaded, as the
    // contract slot shows below.
    expect(upload.lists.fileList2).toEqual([{ url: 'https://o.example/b.png' }])
    expect(upload.uploadedUrls('contract')).toEqual(['https://o.example/c1.png', 'https://o.example/c2.png'])
  })
})

/**
 * What wd-upload does with a grid's props: it keeps its items in its own reactive list, hands that
 * list to `before-upload`, adds each picked file as "pending", marks it "loading" and calls
 * `upload-method`; its success and error callbacks set the item's status.
 */
function kitGrid(grid: ReturnType<ReturnType<typeof useImageUpload>['grid']>) {
  const files = reactive<UploadFileItem[]>([])
  let uid = 0
  const kitOptions = (item: UploadFileItem) => ({
    action: '', header: {}, name: 'file', fileName: 'file', fileType: 'image' as const, statusCode: 200,
    onSuccess: vi.fn(() => void (item.status = 'success')),
    onError: vi.fn(() => void (item.status = 'fail')),
    onProgress: vi.fn(),
  })
  async function choose(picked: { path: string; name: string }[]) {
    // Turns the kit's resolve callback into a promise. The routine also receives the grid's list
    // here, before any item of the pick is in it.
    const pass = await new Promise<boolean>((resolve) => grid.beforeUpload({ files: picked, fileList: files, resolve }))
    if (!pass) return []
    const started: Promise<unknown>[] = []
    const options: ReturnType<typeof kitOptions>[] = []
    for (const file of picked) {
      files.push({ uid: ++uid, url: file.path, name: file.name, status: 'pending', percent: 0 })
      // Reads the item back through the reactive array to get its proxy; changing the plain object
      // just pushed would trigger no updates.
      const item = files[files.length - 1]
      item.status = 'loading'
      options.push(kitOptions(item))
      // Not awaited inside the loop, so the upload calls for one pick overlap and any queueing has
      // to happen in the routine.
      started.push(Promise.resolve(grid.uploadMethod(item, {}, options.at(-1)!)))
    }
    await Promise.all(started)
    return options
  }
  // The tapped file is passed as a copy, so the routine cannot find the item by object identity. A
  // result of true lets the preview open; false holds it back.
  const tap = (index: number) => new Promise<boolean>((resolve) => grid.beforePreview({ file: { ...files[index] }, index, imgList: [], fileList: [], resolve }))
  return { files, choose, tap }
}

describe('a wd-upload grid bound to a slot', () => {
  it("uploads the files the grid picked through its upload method, into the grid's own items", async () => {
    const { record, upload } = driverPage()
    const kit = kitGrid(upload.grid('contract'))
    pick('vehicle-face-jingA12345', 'blob:http://127.0.0.1/c1', 'one.jpg')
    pick('vehicle-back-jingA12345', 'blob:http://127.0.0.1/c2', 'two.png')
    const options = await kit.choose([{ path: 'blob:http://127.0.0.1/c1', name: 'one.jpg' }, { path: 'blob:http://127.0.0.1/c2', name: 'two.png' }])
    // The slot adopts the grid's own array rather than a copy, so changes made on either side show
    // in both.
    expect(upload.lists.contractFileList).toBe(kit.files)
    expect(kit.files.map((f) => [f.status, f.message])).toEqual([['success', ''], ['success', '']])
    expect(kit.files[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/driver\/\d{8}\/u\d+\/[0-9a-f]{16}\/[0-9a-f]{32}\.jpg$/)
    // Each item's callback fires exactly once; a repeat would report the same file to the kit
    // twice.
    expect(options.map((o) => o.onSuccess.mock.calls.length)).toEqual([1, 1])
    expect(upload.uploadedUrls('contract')).toEqual(kit.files.map((f) => f.url))
    expect(record.idcardImg).toBeUndefined()
  })

  it('tries a failed item again with the same file when it is tapped, and previews any other', async () => {
    const { upload } = driverPage()
    const kit = kitGrid(upload.grid('contract'))
    pick('vehicle-face-jingA12345', 'blob:http://127.0.0.1/r1', 'r.png')
    await sandbox.control.fault({ path: '/tms/api/common/getOSSClient', kind: 'code500', msg: '存储服务繁忙' })
    const [options] = await kit.choose([{ path: 'blob:http://127.0.0.1/r1', name: 'r.png' }])
    expect([kit.files[0].status, kit.files[0].message, kit.files[0].url]).toEqual(['fail', '上传失败', 'blob:http://127.0.0.1/r1'])
    expect(options.onError).toHaveBeenCalledTimes(1)
    expect(upload.uploadedUrls('contract')).toEqual([])

    // The retry asks for a new policy, so the fault has to be gone before the tap.
    await sandbox.control.clearFaults()
    expect(await kit.tap(0)).toBe(false)
    expect(kit.files[0].status).toBe('loading')
    // The tap resolves as soon as the retry has started, so its outcome has to be polled for.
    await vi.waitFor(() => expect(kit.files[0].status).toBe('success'))
    // The retry reports through the options of the first attempt, the same object whose onError
    // was called before.
    expect(options.onSuccess).toHaveBeenCalledTimes(1)
    expect(await fetchBytes(kit.files[0].url)).toEqual(sampleBytes('vehicle-face-jingA12345'))
    expect(await kit.tap(0)).toBe(true)
  })

  it('never brings back an item removed while its pick was on its way', async () => {
    const { upload } = driverPage()
    const grid = upload.grid('contract')
    const kit = kitGrid(grid)
    pick('vehicle-face-jingA12345', 'blob:http://127.0.0.1/d1', 'a.png')
    pick('vehicle-back-jingA12345', 'blob:http://127.0.0.1/d2', 'b.png')
    // The page empties the slot (another waybill, a cancelled confirmation) while the first file goes up.
    beforeEachPost((_options, call) => void (call === 0 && upload.fillSlot('contract', [])))
    await kit.choose([{ path: 'blob:http://127.0.0.1/d1', name: 'a.png' }, { path: 'blob:http://127.0.0.1/d2', name: 'b.png' }])
    expect(upload.lists.contractFileList).toEqual([])
    // One policy request for two files: the second item was already gone when its turn came, so it
    // was dropped before asking for a policy.
    expect(fakeUni().requests.filter((r) => r.url.endsWith('/getOSSClient'))).toHaveLength(1)
    expect(upload.uploading.value).toBe(false)
  })

  it('removes through the routine and limits a numbered slot to one compressed photo', () => {
    const { upload } = driverPage()
    upload.fillSlot('2', 'https://o.example/b.png')
    const grid = upload.grid('2')
    expect(grid).toMatchObject({ limit: 1, multiple: false, sizeType: ['compressed'] })
    const resolve = vi.fn()
    grid.beforeRemove({ file: { uid: 1, url: '' }, index: 0, fileList: [], resolve })
    // The answer is false because the routine has already taken the item out of its list; true
    // would let the grid remove an entry as well.
    expect(resolve).toHaveBeenCalledWith(false)
    expect(upload.lists.fileList2).toEqual([])
  })

  it('sends the page location with the policy request when it has one', async () => {
    // A slot with no options still uploads; it just writes no record field and starts no
    // recognition.
    const upload = useImageUpload({ pathPrefix: 'waybill', location: '', slots: { '1': {} } })
    await upload.afterRead({ name: '1', file: pick('vehicle-face-jingA12345', '/tmp/w.png') })
    expect(fakeUni().requests[0]).toMatchObject({ method: 'POST', data: { pathPrefix: 'waybill', location: '' } })
  })
})
