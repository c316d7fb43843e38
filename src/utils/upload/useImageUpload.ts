import { computed, reactive, ref, toRaw } from 'vue'
import type { UploadBeforePreview, UploadBeforeRemove, UploadBeforeUpload, UploadFileItem, UploadMethod } from 'wot-design-uni/components/wd-upload/types'
import { GetOSSClient, driverImgOcr } from '@/api/common'
import type { OssClientRequest } from '@/api/types/upload'
import { toast, withLoading } from '@/utils/ui'
import { documentOf, splitDocument, type OcrDocument, type OcrHandlers, type OcrSide, type OcrType } from './ocr'
import { localFileName, objectKey, photoUrl } from './photo'
import { isStorageRefusal, postToStorage } from './storagePost'
import type { AfterReadEvent, DeleteEvent, PickedFile, UploadItem } from './types'

export interface SlotSpec<R> {
  /** The record field that receives the photo URL. */
  field?: keyof R & string
  /** The document read from every photo uploaded into this slot. */
  ocr?: OcrDocument
  /** Append the policy's watermark suffix to the photo URL; on unless the page says otherwise. */
  watermark?: boolean
  /** How many photos the slot holds; one unless the page says otherwise. */
  max?: number
}

export interface UploadPage<R extends object> {
  /** The storage area asked for with every policy. */
  pathPrefix: string
  /** Sent with the policy request when set (the waybill detail sends it empty). */
  location?: string
  /** The record being edited; read at each completion, so a page may replace it. */
  record?: () => R
  slots: Record<string, SlotSpec<R>>
  /** The page's handler for each document it reads. */
  recognised?: OcrHandlers
  /**
   * Asked before each file of a pick goes up (and before a retry). False empties the slot: the
   * rest of the pick is dropped.
   */
  confirmUpload?: (slot: string, item: UploadItem) => Promise<boolean>
  /** Runs after each file has gone up, before the next one of the pick starts. */
  uploaded?: (slot: string, url: string) => void | Promise<void>
  /** Toasted when the store answers a post with anything but 200 (a failed policy request has its own toast). */
  storageRefusedToast?: string
  /**
   * Asked when a file did not go up: a page that keeps the file to send it later (the outbox) resolves
   * the text its item shows instead of "上传失败"; the item is then held, neither failed nor uploaded.
   */
  hold?: (slot: string, file: PickedFile, error: unknown) => Promise<string | undefined>
}

export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'
export const RECOGNISING_TEXT = '识别中....'

/** The page field holding a slot's upload list. */
export function listName(slot: string): string {
  return slot === 'contract' ? 'contractFileList' : `fileList${slot}`
}

type KitOptions = Parameters<UploadMethod>[2]

/** How a finished upload reports back: to the kit when the kit started it, else to nobody. */
interface Attempt {
  file: PickedFile
  kit?: { item: UploadFileItem; formData: Record<string, unknown>; options: KitOptions }
}

/**
 * The photo upload of one page: its slots' upload lists, its uploading flag and the page operations
 * `afterRead`, `uploadFilePromise`, `imgOcr` and `deletePic`. A `wd-upload` grid binds to a slot with
 * `v-bind="grid(slot)"`: the grid picks and lists, this routine uploads through the grid's
 * `upload-method`, one file after another per slot.
 */
export function useImageUpload<R extends object>(page: UploadPage<R>) {
  const lists = reactive<Record<string, UploadItem[]>>({})
  for (const slot of Object.keys(page.slots)) lists[listName(slot)] = []

  const running = ref(0)
  const uploading = computed(() => running.value > 0)
  // One chain per slot: a file starts when the one before it in that slot has completed.
  const queues = new Map<string, Promise<void>>()
  // What each item needs to go up again when tapped after a failure.
  const attempts = new WeakMap<object, Attempt>()

  function slotSpec(slot: string): SlotSpec<R> {
    const spec = page.slots[slot]
    if (!spec) throw new Error(`No upload slot "${slot}" on this page`)
    return spec
  }

  function policyRequest(): OssClientRequest {
    return page.location === undefined ? { pathPrefix: page.pathPrefix } : { pathPrefix: page.pathPrefix, location: page.location }
  }

  async function imgOcr(imgFile: string, type: OcrType, side: OcrSide): Promise<void> {
    let answer: unknown
    try {
      answer = (await withLoading(RECOGNISING_TEXT, () => driverImgOcr({ imgFile, type, side }))).data
    } catch {
      // The HTTP layer's toast has taken the place of the indicator; nothing is filled.
      return
    }
    const handler = page.recognised?.[documentOf(type, side)] as ((answer: unknown) => void) | undefined
    handler?.(answer ?? {})
  }

  async function post(filePath: string, slot: string, fileName: string | undefined, onProgress?: KitOptions['onProgress'], item?: UploadFileItem) {
    const spec = slotSpec(slot)
    const policy = (await GetOSSClient(policyRequest())).data
    if (!policy) throw new Error('the backend sent no storage policy')
    const key = objectKey(policy, localFileName(filePath, fileName))
    const reply = await postToStorage(filePath, key, policy, onProgress && item ? (progress) => onProgress(progress, item) : undefined)
    const url = photoUrl(policy, key, spec.watermark ?? true)
    if (spec.field && page.record) (page.record() as Record<string, unknown>)[spec.field] = url
    if (spec.ocr) {
      const { type, side } = splitDocument(spec.ocr)
      void imgOcr(url, type, side)
    }
    return { url, reply }
  }

  async function uploadFilePromise(filePath: string, slot: string, fileName?: string): Promise<string> {
    return (await post(filePath, slot, fileName)).url
  }

  /** The list's own (reactive) entry for an item, or nothing once the user or the page removed it. */
  function entryOf(slot: string, item: object): UploadItem | undefined {
    const raw = toRaw(item)
    return lists[listName(slot)].find((entry) => toRaw(entry) === raw)
  }

  function emptySlot(slot: string): void {
    lists[listName(slot)] = []
  }

  /** One file: confirmed when the page asks, posted, then marked; an item removed meanwhile stays removed. */
  async function attempt(slot: string, item: UploadItem): Promise<void> {
    const { file, kit } = attempts.get(toRaw(item))!
    if (!entryOf(slot, item)) return
    if (page.confirmUpload && !(await page.confirmUpload(slot, item))) {
      emptySlot(slot)
      return
    }
    let result: Awaited<ReturnType<typeof post>>
    try {
      result = await post(file.url, slot, file.name, kit?.options.onProgress, kit?.item)
    } catch (error) {
      const held = page.hold && entryOf(slot, item) ? await page.hold(slot, file, error) : undefined
      const entry = entryOf(slot, item)
      if (held !== undefined && entry) {
        Object.assign(entry, { status: 'success', message: held, held: true })
        return
      }
      if (entry) Object.assign(entry, { status: 'fail', message: FAILED_TEXT })
      if (kit && entry) kit.options.onError({ errMsg: FAILED_TEXT }, kit.item, kit.formData)
      if (page.storageRefusedToast && isStorageRefusal(error)) toast(page.storageRefusedToast)
      return
    }
    const entry = entryOf(slot, item)
    if (entry) {
      Object.assign(entry, { status: 'success', message: '', url: result.url })
      if (kit) kit.options.onSuccess(result.reply, kit.item, kit.formData)
    }
    await page.uploaded?.(slot, result.url)
  }

  function enqueue(slot: string, item: UploadItem): Promise<void> {
    running.value++
    const run = (queues.get(slot) ?? Promise.resolve()).then(() => attempt(slot, item)).finally(() => void running.value--)
    queues.set(slot, run)
    return run
  }

  async function afterRead(event: AfterReadEvent): Promise<void> {
    slotSpec(event.name)
    const files = Array.isArray(event.file) ? event.file : [event.file]
    const list = lists[listName(event.name)]
    for (const file of files) {
      const item: UploadItem = { ...file, status: 'loading', message: UPLOADING_TEXT }
      attempts.set(item, { file })
      list.push(item)
    }
    await Promise.all(list.slice(-files.length).map((item) => enqueue(event.name, item)))
  }

  /** A failed item goes up again, the same file as first picked. */
  function retry(slot: string, index: number): void {
    const item = lists[listName(slot)][index]
    if (!item || item.status !== 'fail' || !attempts.has(toRaw(item))) return
    Object.assign(item, { status: 'loading', message: UPLOADING_TEXT })
    void enqueue(slot, item)
  }

  function deletePic(event: DeleteEvent): void {
    lists[listName(event.name)].splice(event.index, 1)
  }

  /** Fills a slot from a stored record: one finished item per stored URL, none for an empty one. */
  function fillSlot(slot: string, urls: string | null | undefined | (string | null | undefined)[]): void {
    slotSpec(slot)
    const stored = Array.isArray(urls) ? urls : [urls]
    lists[listName(slot)] = stored.filter((url): url is string => !!url).map((url) => ({ url }))
  }

  /** The photo URLs a slot holds; items still on their way, failed or held have none. */
  function uploadedUrls(slot: string): string[] {
    return lists[listName(slot)].filter((item) => !item.held && (item.status === undefined || item.status === 'success')).map((item) => item.url)
  }

  function slotUploading(slot: string): boolean {
    return lists[listName(slot)].some((item) => item.status === 'loading' || item.status === 'pending')
  }

  function gridHandlers(slot: string) {
    // The grid keeps its items in its own list; the slot adopts that very list, so both see one set of items.
    const beforeUpload: UploadBeforeUpload = ({ fileList, resolve }) => {
      lists[listName(slot)] = fileList
      resolve(true)
    }
    const uploadMethod: UploadMethod = (item, formData, options) => {
      const file: PickedFile = { url: item.url, name: item.name || undefined, size: item.size, type: 'image' }
      attempts.set(toRaw(item), { file, kit: { item, formData, options } })
      Object.assign(item, { message: UPLOADING_TEXT })
      return enqueue(slot, item)
    }
    const beforeRemove: UploadBeforeRemove = ({ index, resolve }) => {
      resolve(false)
      deletePic({ name: slot, index })
    }
    // A tap on a failed item tries it again; on any other it shows the picture.
    const beforePreview: UploadBeforePreview = ({ file, index, resolve }) => {
      const failed = file.status === 'fail'
      resolve(!failed)
      if (failed) retry(slot, index)
    }
    const onUpdateFileList = (fileList: UploadFileItem[]) => {
      lists[listName(slot)] = fileList
    }
    return { beforeUpload, uploadMethod, beforeRemove, beforePreview, 'onUpdate:fileList': onUpdateFileList }
  }

  const handlers = new Map<string, ReturnType<typeof gridHandlers>>()

  /**
   * Props that wire a `wd-upload` grid to a slot (`v-bind="grid('1')"`); an item's state shows
   * through `upload-cover` in the grid's `preview-cover` slot.
   */
  function grid(slot: string) {
    const max = slotSpec(slot).max ?? 1
    if (!handlers.has(slot)) handlers.set(slot, gridHandlers(slot))
    return {
      fileList: lists[listName(slot)],
      limit: max,
      multiple: max > 1,
      sizeType: ['compressed' as const],
      customPreviewClass: UPLOAD_ITEM_CLASS,
      ...handlers.get(slot)!,
    }
  }

  return { lists, uploading, afterRead, uploadFilePromise, imgOcr, deletePic, fillSlot, uploadedUrls, slotUploading, retry, grid }
}

/** The class of every grid item this routine drives; `upload-cover` draws their state in place of the kit's mask. */
export const UPLOAD_ITEM_CLASS = 'upload-item'

export type ImageUpload = ReturnType<typeof useImageUpload>
