import { computed, type ComputedRef, type Ref } from 'vue'
import type { UploadBeforeChoose, UploadBeforeRemove } from 'wot-design-uni/components/wd-upload/types'
import type { WaybillRecord } from '@/api/types/waybill'
import { WaybillPicUploadAPI } from '@/api/waybill'
import { askToRemoveStep, HELD_TEXT, isTransportFailure, keepStep, onStepSent, stepNote, stepPending, stepsOf, type StepKind } from '@/outbox'
import type { Supervisor } from '@/platform/supervision'
import { navigateBack } from '@/utils/nav'
import { listName, useImageUpload, type PickedFile } from '@/utils/upload'
import { confirm, hideToast, toast } from '@/utils/ui'
import { changedFields } from './changedFields'
import type { useDetailPosition } from './detailPosition'
import { submissionFailureText } from '@/utils/submissionFailure'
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
import { shippingRecord } from '@/utils/waybill/shippingRecord'
import { weightError, type WeightKind } from '@/utils/weights'

export type Source = 'album' | 'camera'

export interface PhotosContext {
  record: Ref<WaybillRecord>
  /** The record as loaded: the submission sends what differs from it. */
  snapshot: () => WaybillRecord
  waybillId: Ref<string>
  centerId: Ref<string>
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
const STAGE_KINDS: readonly StepKind[] = ['loading', 'unloading']

/** A kept step as the screen lists it. */
export interface StepLine {
  id: string
  text: string
  removable: boolean
}

/** The detail's four photos: the checks before a pick, the confirmed uploads, the stage's submission. */
export function useDetailPhotos(ctx: PhotosContext) {
  const { record, shipStatus, perTonne, groupPhotos, position } = ctx
  let supervised = false
  // Photos that could not go up, kept until the stage is complete and handed to the outbox with it.
  const held = new Map<PhotoKind, PickedFile>()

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
    hold: (kind, file, error) => holdPhoto(kind as PhotoKind, file, error),
  })
  const uploading = upload.uploading
  const photoState = computed<PhotoState>(() => ({
    shipStatus: shipStatus.value,
    groupPhotos: groupPhotos.value,
    loadingReached: position.loadingReached.value,
    unloadingReached: position.unloadingReached.value,
    distance: position.distance.value,
  }))

  // Every kept step of this waybill shows (a correction too); only a stage's own locks its photos.
  const steps = computed(() => stepsOf(ctx.waybillId.value))
  /** A loading or unloading step of this waybill waits in the outbox: no second one is taken. */
  const stepWaiting = computed(() => steps.value.some((step) => STAGE_KINDS.includes(step.kind) && stepPending(step)))
  const stepLines = computed<StepLine[]>(() => steps.value.map((step) => ({ id: step.id, text: stepNote(step), removable: step.state !== 'sending' })))

  /** The record with the held photos in place, to judge whether the stage is complete. */
  function withHeld(): WaybillRecord {
    const marked = { ...record.value }
    for (const kind of held.keys()) marked[PHOTO_FIELDS[kind]] = HELD_TEXT
    return marked
  }

  /**
   * The stage goes to the outbox as it stands: the fields that changed (the weights, the position fix
   * taken for it, the photos already up) and the held photos themselves.
   */
  async function keepStage(): Promise<void> {
    const loading = shipStatus.value < 4
    const supervisor = ctx.supervisor()
    const photos = [...held].map(([kind, file]) => ({ field: PHOTO_FIELDS[kind], localPath: file.url, name: file.name }))
    held.clear()
    supervised = true
    await keepStep({
      kind: loading ? 'loading' : 'unloading',
      waybillId: ctx.waybillId.value,
      waybillSn: String(record.value.waybillSn ?? ''),
      fix: position.lastFix(),
      shipStatus: shipStatus.value,
      body: changedFields(ctx.snapshot(), record.value),
      photos,
      storage: { pathPrefix: 'waybill', location: '', watermark: true },
      supervise: supervisor && ctx.centerId.value ? { op: loading ? 'start' : 'stop', centerId: ctx.centerId.value, record: shippingRecord(record.value) } : undefined,
    })
  }

  async function holdPhoto(kind: PhotoKind, file: PickedFile, error: unknown): Promise<string | undefined> {
    if (!isTransportFailure(error)) return undefined
    held.set(kind, file)
    if (stageComplete(withHeld(), shipStatus.value, groupPhotos.value)) await keepStage()
    else toast(continuePrompt(kind))
    return HELD_TEXT
  }

  /** The driver drops a kept step: its photos leave the controls, which take new ones. */
  async function removeLine(id: string): Promise<void> {
    if (!(await askToRemoveStep(id))) return
    held.clear()
    fillLists()
  }

  // A step of this waybill sent by the outbox while the screen is open ends the screen, as a reply would.
  const stopListening = onStepSent((step) => {
    if (step.waybillId === ctx.waybillId.value && STAGE_KINDS.includes(step.kind) && !ctx.gone()) navigateBack()
  })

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
      if (isTransportFailure(failure)) {
        await keepStage()
        return
      }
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
    if (uploading.value || stepWaiting.value || !canAdd(kind, photoState.value)) return false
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
    if (stepWaiting.value) return true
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

  return { dispose: stopListening, upload, uploading, photoState, stepWaiting, stepLines, removeLine, fillLists, photoList, photoLocked, photoGrid, validateWeight, mayPick, pick, remove }
}
