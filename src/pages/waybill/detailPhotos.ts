import { computed, type ComputedRef, type Ref } from 'vue'
import type { UploadBeforeChoose, UploadBeforeRemove } from 'wot-design-uni/components/wd-upload/types'
import type { WaybillRecord } from '@/api/types/waybill'
import { WaybillPicUploadAPI } from '@/api/waybill'
import type { Supervisor } from '@/platform/supervision'
import { navigateBack } from '@/utils/nav'
import { listName, useImageUpload, type PickedFile } from '@/utils/upload'
import { confirm, hideToast, toast } from '@/utils/ui'
import { changedFields } from './changedFields'
import type { useDetailPosition } from './detailPosition'
import { submissionFailureText } from './failureText'
import {
  canAdd,
  canDelete,
  confirmationText,
  confirmationTitle,
  continuePrompt,
  PHOTO_FIELDS,
  PHOTO_KINDS,
  stageComplete,
  vehicleRefusal,
  type PhotoKind,
  type PhotoState,
} from './photoKinds'
import { shippingRecord } from './shippingRecord'
import { weightError, type WeightKind } from './weights'

export type Source = 'album' | 'camera'

export interface PhotosContext {
  record: Ref<WaybillRecord>
  /** The record as loaded: the submission sends what differs from it. */
  snapshot: () => WaybillRecord
  waybillId: Ref<string>
  shipStatus: ComputedRef<number>
  perTonne: ComputedRef<boolean>
  groupPhotos: Ref<boolean>
  sources: Ref<Source[]>
  driverCheck: Ref<string>
  examState: Ref<unknown>
  position: ReturnType<typeof useDetailPosition>
  supervisor: () => Supervisor | undefined
  gone: () => boolean
}

const STORAGE_REFUSED = '上传失败，请稍后重试！'
const ORIGINAL_SIZE = ['original' as const]

/** The detail's four photos: the checks before a pick, the confirmed uploads, the stage's submission. */
export function useDetailPhotos(ctx: PhotosContext) {
  const { record, shipStatus, perTonne, groupPhotos, position } = ctx
  let supervised = false

  // Each photo is confirmed before it goes up; a finished one either completes the stage or asks for the rest.
  const upload = useImageUpload<WaybillRecord>({
    pathPrefix: 'waybill',
    location: '',
    record: () => record.value,
    slots: Object.fromEntries(PHOTO_KINDS.map((kind) => [kind, { field: PHOTO_FIELDS[kind] }])),
    confirmUpload: (kind) =>
      confirm({ title: confirmationTitle(record.value, perTonne.value, shipStatus.value), content: confirmationText(kind as PhotoKind, perTonne.value, groupPhotos.value) }),
    uploaded: (kind) => afterPhoto(kind as PhotoKind),
    storageRefusedToast: STORAGE_REFUSED,
  })
  const uploading = upload.uploading
  const photoState = computed<PhotoState>(() => ({
    shipStatus: shipStatus.value,
    groupPhotos: groupPhotos.value,
    loadingReached: position.loadingReached.value,
    unloadingReached: position.unloadingReached.value,
    distance: position.distance.value,
  }))

  function fillLists(): void {
    for (const kind of PHOTO_KINDS) upload.fillSlot(kind, record.value[PHOTO_FIELDS[kind]] as string | undefined)
  }

  function photoList(kind: PhotoKind) {
    return upload.lists[listName(kind)]
  }

  function validateWeight(kind: WeightKind): boolean {
    const message = weightError(kind, kind === 'send' ? record.value.sendWeight : record.value.loadWeight, perTonne.value)
    if (message) toast(message, 2500)
    return !message
  }

  function vehicleBlocked(): boolean {
    const refusal = vehicleRefusal(ctx.driverCheck.value, ctx.examState.value, record.value.carNo)
    if (refusal) toast(refusal)
    return refusal !== undefined
  }

  function clearPhoto(kind: PhotoKind): void {
    const field = PHOTO_FIELDS[kind]
    if (field in ctx.snapshot()) record.value[field] = ''
    else delete record.value[field]
    upload.fillSlot(kind, [])
  }

  async function submit(kind: PhotoKind): Promise<void> {
    const changed = changedFields(ctx.snapshot(), record.value)
    if (!Object.keys(changed).length) {
      navigateBack()
      return
    }
    try {
      await WaybillPicUploadAPI({ ...changed, waybillId: ctx.waybillId.value })
    } catch (failure) {
      hideToast()
      await confirm({ title: '错误提示', content: submissionFailureText(failure), showCancel: false })
      clearPhoto(kind)
      return
    }
    hideToast()
    // On the reply itself: however the dialog is closed, reporting starts or stops.
    const supervisor = ctx.supervisor()
    if (supervisor && !supervised) {
      if (shipStatus.value < 4) supervisor.start(shippingRecord(record.value))
      else if (shipStatus.value === 4) supervisor.stop(shippingRecord(record.value))
      supervised = true
    }
    await confirm({ title: '成功提示', content: '图片已成功上传', showCancel: false })
    if (!ctx.gone()) navigateBack()
  }

  async function afterPhoto(kind: PhotoKind): Promise<void> {
    if (stageComplete(record.value, shipStatus.value, groupPhotos.value)) await submit(kind)
    else toast(continuePrompt(kind))
  }

  /** The checks before a photo of a kind may be picked; each failing one has said why. */
  async function mayPick(kind: PhotoKind): Promise<boolean> {
    if (uploading.value || !canAdd(kind, photoState.value)) return false
    if (perTonne.value) {
      if (!validateWeight('send')) return false
      if (shipStatus.value > 1 && !validateWeight('load')) return false
    }
    const held = position.fence.value
    if (held) {
      if (await confirm({ title: '提示', content: `${held.msg},是否尝试刷新当前位置`, confirmText: '刷新' })) void position.fix()
      return false
    }
    return !vehicleBlocked()
  }

  /** Picked photos of a kind, confirmed and uploaded one by one; `checked` when `mayPick` passed for this pick. */
  async function pick(kind: PhotoKind, files: PickedFile[], checked = false): Promise<void> {
    if (!checked && !(await mayPick(kind))) return
    await upload.afterRead({ name: kind, file: files })
  }

  function remove(kind: PhotoKind, index: number): void {
    if (canDelete(kind, photoState.value)) upload.deletePic({ name: kind, index })
  }

  /** A filled control locks once its photo may no longer be deleted; an empty one while it may not be added to. */
  function photoLocked(kind: PhotoKind): boolean {
    return photoList(kind).length ? !canDelete(kind, photoState.value) : !canAdd(kind, photoState.value) || uploading.value
  }

  const gridHooks = Object.fromEntries(
    PHOTO_KINDS.map((kind) => [
      kind,
      {
        beforeChoose: (({ resolve }) => void mayPick(kind).then(resolve)) satisfies UploadBeforeChoose,
        beforeRemove: (({ index, resolve }) => {
          resolve(false)
          remove(kind, index)
        }) satisfies UploadBeforeRemove,
      },
    ]),
  ) as Record<PhotoKind, { beforeChoose: UploadBeforeChoose; beforeRemove: UploadBeforeRemove }>

  /** The props of a kind's photo grid (`v-bind="photoGrid(kind)"`). */
  function photoGrid(kind: PhotoKind) {
    return { ...upload.grid(kind), sizeType: ORIGINAL_SIZE, sourceType: ctx.sources.value, disabled: photoLocked(kind), ...gridHooks[kind] }
  }

  return { upload, uploading, photoState, fillLists, photoList, photoLocked, photoGrid, validateWeight, mayPick, pick, remove }
}
