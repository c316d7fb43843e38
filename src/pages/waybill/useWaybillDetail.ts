import { computed, ref, shallowRef } from 'vue'
import { CarInfo } from '@/api/car'
import { getCenter, getSysConfig } from '@/api/common'
import type { UploadBeforeChoose, UploadBeforeRemove } from 'wot-design-uni/components/wd-upload/types'
import type { WaybillRecord } from '@/api/types/waybill'
import { CheckLocation, WaybillDetail, WaybillPicUploadAPI } from '@/api/waybill'
import config from '@/config'
import { getPosition, type PositionFix } from '@/platform/location'
import { locationPermission, openLocationSettings } from '@/platform/locationPermission'
import { initSupervision, type Supervisor } from '@/platform/supervision'
import { sameCode } from '@/store/types'
import { navigateBack } from '@/utils/nav'
import { haversineKm, parsePoint } from '@/utils/geo'
import { parseJsonRecord } from '@/utils/json'
import { formatAmount, toNumber } from '@/utils/number'
import { listName, useImageUpload, type PickedFile } from '@/utils/upload'
import { confirm, hideToast, toast, withLoading } from '@/utils/ui'
import { changedFields } from './changedFields'
import { signsElectronically } from './detailView'
import { submissionFailureText } from './failureText'
import { payableFreight } from './fees'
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
import { shippingRecord, supervisionInit, type TrafficConfig } from './shippingRecord'
import { weighedByTonne, weightError, type WeightKind } from './weights'

export const NO_FIX_TEXT = '获取位置失败'
/** Within this many km of the stage's point the weigh ticket may be added. */
export const REACH_KM = 2
/** Automatic re-fixes per opening when the platform has recorded no permission state. */
export const AUTO_RETRIES = 2

type Source = 'album' | 'camera'
type Query = { waybillId?: string; waybillSn?: string; centerId?: string }

const STORAGE_REFUSED = '上传失败，请稍后重试！'
const ORIGINAL_SIZE = ['original' as const]

async function readConfig(key: string): Promise<{ value: string | null } | undefined> {
  try {
    return { value: (await getSysConfig(key)).data ?? null }
  } catch {
    return undefined
  }
}

/** A "CAPTURE_FLAG" text naming the photo sources: "album", "camera" or both. */
export function photoSources(flag: string): Source[] {
  const sources = (['album', 'camera'] as const).filter((source) => flag.includes(source))
  return sources.length ? sources : ['album', 'camera']
}

/** The waybill detail: loading sequence, position and fence, weights, the four photos and their submission. */
export function useWaybillDetail() {
  const record = ref<WaybillRecord>({})
  const loaded = ref(false)
  const waybillId = ref('')
  const waybillSn = ref('')
  const centerId = ref('')
  let snapshot: WaybillRecord = {}
  const payable = ref(0)
  const esignFlag = ref(0)
  const driverCheck = ref('0')
  const examState = ref<unknown>('1')
  const sources = ref<Source[]>(['album', 'camera'])
  const groupPhotos = ref(false)
  const multiStop = ref('0')
  const position = shallowRef<PositionFix>()
  const distance = ref(NO_FIX_TEXT)
  const loadingReached = ref(false)
  const unloadingReached = ref(false)
  const fence = shallowRef<{ type: number; msg: string }>()
  const loadFailed = ref(false)
  let supervisor: Supervisor | undefined
  let supervised = false
  let autoRetries = 0
  let gone = false

  const shipStatus = computed(() => toNumber(record.value.shipStatus))
  const perTonne = computed(() => weighedByTonne(record.value))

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
    loadingReached: loadingReached.value,
    unloadingReached: unloadingReached.value,
    distance: distance.value,
  }))
  /** The form shows unless electronic signing is in use and the contract is not yet signed. */
  const formShown = computed(() => !signsElectronically(esignFlag.value) || sameCode(record.value.status, '1'))

  async function readCentre() {
    // Opened from a receipt there is no carrier: no centre to read, so no signing or supervision.
    if (!centerId.value) return undefined
    try {
      return (await getCenter(centerId.value)).data ?? undefined
    } catch {
      return undefined
    }
  }

  function applyCentre(centre: Awaited<ReturnType<typeof readCentre>>): void {
    if (!centre) return
    const sign = parseJsonRecord<{ signType?: unknown }>(centre.signConfig)
    if (sign) esignFlag.value = toNumber(sign.signType)
    const traffic = parseJsonRecord<TrafficConfig>(centre.trafficConfig)
    if (traffic) supervisor = initSupervision(supervisionInit(config.siteInfo.jtbAppId, traffic), (result) => toast(`交通部SDK初始化： ${JSON.stringify(result)}`))
  }

  async function readExamState(carNo: unknown): Promise<void> {
    try {
      const car = (await CarInfo({ carNo: String(carNo ?? '') })).data
      if (car) examState.value = car.examState
    } catch {
      // the state keeps its value
    }
  }

  function fillLists(): void {
    for (const kind of PHOTO_KINDS) upload.fillSlot(kind, record.value[PHOTO_FIELDS[kind]] as string | undefined)
  }

  function photoList(kind: PhotoKind) {
    return upload.lists[listName(kind)]
  }

  async function markReachedBySwitch(key: string, mark: typeof loadingReached): Promise<void> {
    const setting = await readConfig(key)
    if (setting && !sameCode(setting.value, 1)) mark.value = true
  }

  async function loadWaybill(): Promise<WaybillRecord | undefined> {
    try {
      return (await WaybillDetail({ id: waybillId.value })).data ?? undefined
    } catch {
      return undefined
    }
  }

  function keep(data: WaybillRecord): void {
    payable.value = payableFreight(data)
    data.totalAmount = formatAmount(data.totalAmount)
    data.prepayCardAmount = formatAmount(data.prepayCardAmount)
    record.value = data
    snapshot = { ...data }
    loaded.value = true
    fillLists()
    void fix()
    if (shipStatus.value === 1) void markReachedBySwitch('CHECK_SEND_AREA', loadingReached)
    if (shipStatus.value === 4) void markReachedBySwitch('DESTINATION_CHECK', unloadingReached)
    if (driverCheck.value === '1') void readExamState(data.carNo)
  }

  let afterLoad: () => void = () => undefined

  /**
   * Centre, then the switches, then the waybill, under one indicator. The four reads travel together;
   * their results are applied in that order whichever answers first, and a failed one leaves its default.
   */
  async function orderedStart(): Promise<void> {
    loadFailed.value = false
    const data = await withLoading('加载中', async () => {
      const [centre, check, capture, waybill] = [readCentre(), readConfig('DRIVER_CHECK'), readConfig('CAPTURE_FLAG'), loadWaybill()]
      applyCentre(await centre)
      const checked = await check
      if (checked?.value) driverCheck.value = checked.value
      const captured = await capture
      if (captured?.value) sources.value = photoSources(captured.value)
      return waybill
    })
    if (!data) {
      loadFailed.value = true
      return
    }
    keep(data)
    afterLoad()
  }

  /** The failure state's "重新加载": the whole ordered start again. */
  function reload(): void {
    void orderedStart()
  }

  async function checkFence(fixed: PositionFix): Promise<void> {
    if (!sameCode(record.value.isCheckRate, 1)) return
    let reply
    try {
      reply = await CheckLocation({ waybillId: waybillId.value, currentPoint: `${fixed.longitude},${fixed.latitude}` })
    } catch {
      return
    }
    fence.value = sameCode(reply.data, 1) || sameCode(reply.data, 2) ? { type: toNumber(reply.data), msg: reply.msg ?? '' } : undefined
  }

  async function permissionStep(): Promise<void> {
    const state = await locationPermission()
    if (gone) return
    if (state === 'unknown') {
      if (autoRetries >= AUTO_RETRIES) return
      autoRetries++
      void fix()
      return
    }
    if (state === 'granted') {
      if (await confirm({ title: '提示', content: '是否授权当前位置' })) void fix()
      return
    }
    if (!(await confirm({ title: '是否授权当前位置', content: '需要获取您的地理位置，请确认授权，否则无法获取您所需数据' }))) {
      toast('授权失败', 1000)
      return
    }
    if ((await openLocationSettings()) === 'granted') {
      toast('授权成功', 1000)
      void fix()
    } else {
      toast('授权失败', 1000)
    }
  }

  async function fix(): Promise<void> {
    if (gone) return
    let fixed: PositionFix
    try {
      fixed = await withLoading('获取信息中...', () => getPosition({ geocode: true }))
    } catch (error) {
      if (gone) return
      toast(`上报驾驶员位置失败：  ${JSON.stringify(error)}`)
      await permissionStep()
      return
    }
    if (gone) return
    record.value.lat = fixed.latitude
    record.value.lng = fixed.longitude
    position.value = fixed
    const loading = shipStatus.value === 1
    const point = parsePoint(loading ? record.value.startpoint : record.value.endpoint)
    if (point) {
      distance.value = formatAmount(haversineKm(point, fixed))
      if (Number(distance.value) <= REACH_KM) {
        if (loading) loadingReached.value = true
        else unloadingReached.value = true
        record.value.adcode = loading ? record.value.startArea : record.value.endArea
      }
    }
    void checkFence(fixed)
  }

  function onLoad(query: Query, whenLoaded: () => void): void {
    waybillId.value = query.waybillId ?? ''
    waybillSn.value = query.waybillSn ?? ''
    centerId.value = query.centerId ?? ''
    afterLoad = whenLoaded
    if (!waybillId.value) toast('请求参数错误')
    else void orderedStart()
    void readConfig('LOAD_UNLOAD_MORE').then((setting) => {
      if (setting) multiStop.value = setting.value || '0'
    })
    void readConfig('driverCarGoodsImgOpen').then((setting) => {
      if (setting) groupPhotos.value = sameCode(setting.value, 1)
    })
  }

  function onUnload(): void {
    gone = true
  }

  function weightMessage(kind: WeightKind): string | undefined {
    return weightError(kind, kind === 'send' ? record.value.sendWeight : record.value.loadWeight, perTonne.value)
  }

  function validateWeight(kind: WeightKind): boolean {
    const message = weightMessage(kind)
    if (message) toast(message, 2500)
    return !message
  }

  function vehicleBlocked(): boolean {
    const refusal = vehicleRefusal(driverCheck.value, examState.value, record.value.carNo)
    if (refusal) toast(refusal)
    return refusal !== undefined
  }

  function clearPhoto(kind: PhotoKind): void {
    const field = PHOTO_FIELDS[kind]
    if (field in snapshot) record.value[field] = ''
    else delete record.value[field]
    upload.fillSlot(kind, [])
  }

  async function submit(kind: PhotoKind): Promise<void> {
    const changed = changedFields(snapshot, record.value)
    if (!Object.keys(changed).length) {
      navigateBack()
      return
    }
    try {
      await WaybillPicUploadAPI({ ...changed, waybillId: waybillId.value })
    } catch (failure) {
      hideToast()
      await confirm({ title: '错误提示', content: submissionFailureText(failure), showCancel: false })
      clearPhoto(kind)
      return
    }
    hideToast()
    // On the reply itself: however the dialog is closed, reporting starts or stops.
    if (supervisor && !supervised) {
      if (shipStatus.value < 4) supervisor.start(shippingRecord(record.value))
      else if (shipStatus.value === 4) supervisor.stop(shippingRecord(record.value))
      supervised = true
    }
    await confirm({ title: '成功提示', content: '图片已成功上传', showCancel: false })
    if (!gone) navigateBack()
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
    const held = fence.value
    if (held) {
      if (await confirm({ title: '提示', content: `${held.msg},是否尝试刷新当前位置`, confirmText: '刷新' })) void fix()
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
    return { ...upload.grid(kind), sizeType: ORIGINAL_SIZE, sourceType: sources.value, disabled: photoLocked(kind), ...gridHooks[kind] }
  }

  return {
    record,
    loaded,
    waybillId,
    waybillSn,
    payable,
    esignFlag,
    driverCheck,
    sources,
    groupPhotos,
    multiStop,
    position,
    distance,
    loadingReached,
    unloadingReached,
    fence,
    loadFailed,
    uploading,
    shipStatus,
    perTonne,
    photoState,
    formShown,
    upload,
    photoList,
    photoLocked,
    photoGrid,
    onLoad,
    onUnload,
    reload,
    fix,
    validateWeight,
    readExamState,
    mayPick,
    pick,
    remove,
  }
}

export type WaybillDetailState = ReturnType<typeof useWaybillDetail>
