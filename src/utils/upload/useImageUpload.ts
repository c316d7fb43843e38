import { computed, reactive, ref, toRaw } from 'vue'
import type { UploadBeforeRemove, UploadBeforeUpload } from 'wot-design-uni/components/wd-upload/types'
import { GetOSSClient, driverImgOcr } from '@/api/common'
import type { OssClientRequest } from '@/api/types/upload'
import { documentOf, splitDocument, type OcrDocument, type OcrHandlers, type OcrSide, type OcrType } from './ocr'
import { localFileName, objectKey, photoUrl } from './photo'
import { postToStorage } from './storagePost'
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
}

export const UPLOADING_TEXT = '上传中'
export const FAILED_TEXT = '上传失败'
export const RECOGNISING_TEXT = '识别中....'

/** The page field holding a slot's upload list. */
export function listName(slot: string): string {
  return slot === 'contract' ? 'contractFileList' : `fileList${slot}`
}

/**
 * The photo upload of one page: its slots' upload lists, its uploading flag and the page operations
 * `afterRead`, `uploadFilePromise`, `imgOcr` and `deletePic`.
 */
export function useImageUpload<R extends object>(page: UploadPage<R>) {
  const lists = reactive<Record<string, UploadItem[]>>({})
  for (const slot of Object.keys(page.slots)) lists[listName(slot)] = []

  const runningPicks = ref(0)
  const uploading = computed(() => runningPicks.value > 0)

  function slotSpec(slot: string): SlotSpec<R> {
    const spec = page.slots[slot]
    if (!spec) throw new Error(`No upload slot "${slot}" on this page`)
    return spec
  }

  function policyRequest(): OssClientRequest {
    return page.location === undefined ? { pathPrefix: page.pathPrefix } : { pathPrefix: page.pathPrefix, location: page.location }
  }

  async function imgOcr(imgFile: string, type: OcrType, side: OcrSide): Promise<void> {
    uni.showLoading({ title: RECOGNISING_TEXT, mask: true })
    let answer: unknown
    try {
      answer = (await driverImgOcr({ imgFile, type, side })).data
    } catch {
      // The HTTP layer's toast has taken the place of the indicator; nothing is filled.
      return
    }
    uni.hideLoading()
    const handler = page.recognised?.[documentOf(type, side)] as ((answer: unknown) => void) | undefined
    handler?.(answer ?? {})
  }

  async function uploadFilePromise(filePath: string, slot: string, fileName?: string): Promise<string> {
    const spec = slotSpec(slot)
    const policy = (await GetOSSClient(policyRequest())).data
    if (!policy) throw new Error('the backend sent no storage policy')
    const key = objectKey(policy, localFileName(filePath, fileName))
    await postToStorage(filePath, key, policy)
    const url = photoUrl(policy, key, spec.watermark ?? true)
    if (spec.field && page.record) (page.record() as Record<string, unknown>)[spec.field] = url
    if (spec.ocr) {
      const { type, side } = splitDocument(spec.ocr)
      void imgOcr(url, type, side)
    }
    return url
  }

  /** Replaces an item wherever it now sits; an item the user removed meanwhile stays removed. */
  function settle(slot: string, item: UploadItem, change: Partial<UploadItem>): void {
    const list = lists[listName(slot)]
    const index = list.findIndex((entry) => toRaw(entry) === item)
    if (index >= 0) list.splice(index, 1, { ...item, ...change })
  }

  async function afterRead(event: AfterReadEvent): Promise<void> {
    slotSpec(event.name)
    const files = Array.isArray(event.file) ? event.file : [event.file]
    const list = lists[listName(event.name)]
    const items = files.map((file): UploadItem => ({ ...file, status: 'uploading', message: UPLOADING_TEXT }))
    list.push(...items)
    runningPicks.value++
    try {
      // One after another: each file gets its own policy once the previous post has finished.
      for (const [i, file] of files.entries()) {
        try {
          const url = await uploadFilePromise(file.url, event.name, file.name)
          settle(event.name, items[i], { status: 'success', message: '', url })
        } catch {
          settle(event.name, items[i], { status: 'fail', message: FAILED_TEXT })
        }
      }
    } finally {
      runningPicks.value--
    }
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

  /** The photo URLs a slot holds; items still on their way or failed have none. */
  function uploadedUrls(slot: string): string[] {
    return lists[listName(slot)].filter((item) => item.status === undefined || item.status === 'success').map((item) => item.url)
  }

  function slotUploading(slot: string): boolean {
    return lists[listName(slot)].some((item) => item.status === 'uploading')
  }

  /**
   * Props that wire a `wd-upload` grid to a slot (`v-bind="grid('1')"`). The grid hands its picks and
   * deletions to this routine instead of uploading itself; an item's `message` can be shown in the
   * grid's `preview-cover` slot.
   */
  function grid(slot: string) {
    const max = slotSpec(slot).max ?? 1
    const beforeUpload: UploadBeforeUpload = ({ files, resolve }) => {
      resolve(false)
      const picked = files.map(({ path, ...description }): PickedFile => ({ ...description, url: String(path) }))
      void afterRead({ name: slot, file: picked })
    }
    const beforeRemove: UploadBeforeRemove = ({ index, resolve }) => {
      resolve(false)
      deletePic({ name: slot, index })
    }
    return { fileList: lists[listName(slot)], limit: max, multiple: max > 1, sizeType: ['compressed' as const], beforeUpload, beforeRemove }
  }

  return { lists, uploading, afterRead, uploadFilePromise, imgOcr, deletePic, fillSlot, uploadedUrls, slotUploading, grid }
}

export type ImageUpload = ReturnType<typeof useImageUpload>
