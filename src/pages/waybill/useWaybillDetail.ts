import { computed, reactive, ref, shallowRef } from 'vue'
import { CarInfo } from '@/api/car'
import { getCenter, getSysConfig } from '@/api/common'
import type { WaybillRecord } from '@/api/types/waybill'
import { CheckLocation, WaybillDetail, WaybillPicUploadAPI } from '@/api/waybill'
import config from '@/config'
import { getPosition, type PositionFix } from '@/platform/location'
import { locationPermission, openLocationSettings } from '@/platform/locationPermission'
import { initSupervision, type Supervisor } from '@/platform/supervision'
import { sameCode } from '@/store/types'
import { haversineKm, parsePoint } from '@/utils/geo'
import { parseJsonRecord } from '@/utils/json'
import { formatAmount, toNumber } from '@/utils/number'
import { failureMessage } from '@/utils/request/types'
import { useImageUpload, type PickedFile, type UploadItem } from '@/utils/upload'
import { confirm, toast } from '@/utils/ui'
import { changedFields } from './changedFields'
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
  type PhotoKind,
  type PhotoState,
} from './photoKinds'
import { shippingRecord, supervisionInit, type TrafficConfig } from './shippingRecord'
import { weightError, type WeightKind } from './weights'

export const NO_FIX_TEXT = '获取位置失败'
/** Within this many km of the stage's point the weigh ticket may be added. */
export const REACH_KM = 2
/** Automatic re-fixes per opening when the platform has recorded no permission state. */
export const AUTO_RETRIES = 2

type Source = 'album' | 'camera'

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
  const lists = reactive<Record<PhotoKind, UploadItem[]>>({ '1': [], '2': [], '3': [], '4': [] })
  const uploading = ref(false)
  let supervisor: Supervisor | undefined
  let supervised = false
  let autoRetries = 0
  let gone = false

  const upload = useImageUpload<WaybillRecord>({
    pathPrefix: 'waybill',
    location: '',
    record: () => record.value,
    slots: Object.fromEntries(PHOTO_KINDS.map((kind) => [kind, { field: PHOTO_FIELDS[kind] }])),
  })

  const shipStatus = computed(() => toNumber(record.value.shipStatus))
  const perTonne = computed(() => sameCode(record.value.isCalbyton, 1))
  const photoState = computed<PhotoState>(() => ({
    shipStatus: shipStatus.value,
    groupPhotos: groupPhotos.value,
    loadingReached: loadingReached.value,
    unloadingReached: unloadingReached.value,
    distance: distance.value,
  }))
  /** The form shows unless electronic signing is in use and the contract is not yet signed. */
  const formShown = computed(() => (esignFlag.value !== 1 && esignFlag.value !== 3) || sameCode(record.value.status, '1'))

  async function loadCentre(): Promise<void> {
    let centre
    try {
      centre = (await getCenter(centerId.value)).data
    } catch {
      return
    }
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
    for (const kind of PHOTO_KINDS) {
      const url = record.value[PHOTO_FIELDS[kind]]
      lists[kind] = url ? [{ url: String(url), status: 'success' }] : []
    }
  }

  async function markReachedBySwitch(key: string, mark: typeof loadingReached): Promise<void> {
    const setting = await readConfig(key)
    if (setting && !sameCode(setting.value, 1)) mark.value = true
  }

  async function loadWaybill(): Promise<void> {
    let data: WaybillRecord | undefined
    try {
      data = (await WaybillDetail({ id: waybillId.value })).data ?? undefined
    } catch {
      uni.hideLoading()
      return
    }
    uni.hideLoading()
    if (!data) return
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

  /** Centre, then the switches, then the waybill: each step waits for the one before. */
  async function orderedStart(afterLoad: () => void): Promise<void> {
    uni.showLoading({ title: '加载中', mask: true })
    await loadCentre()
    const check = await readConfig('DRIVER_CHECK')
    if (check?.value) driverCheck.value = check.value
    const capture = await readConfig('CAPTURE_FLAG')
    if (capture?.value) sources.value = photoSources(capture.value)
    await loadWaybill()
    if (loaded.value) afterLoad()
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
    uni.showLoading({ title: '获取信息中...' })
    let fixed: PositionFix
    try {
      fixed = await getPosition({ geocode: true })
    } catch (error) {
      uni.hideLoading()
      if (gone) return
      toast(`上报驾驶员位置失败：  ${JSON.stringify(error)}`)
      await permissionStep()
      return
    }
    uni.hideLoading()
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

  function onLoad(query: { waybillId?: string; waybillSn?: string; centerId?: string }, afterLoad: () => void): void {
    waybillId.value = query.waybillId ?? ''
    waybillSn.value = query.waybillSn ?? ''
    centerId.value = query.centerId ?? ''
    if (!waybillId.value) toast('请求参数错误')
    else void orderedStart(afterLoad)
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
    if (driverCheck.value !== '1') return false
    const carNo = String(record.value.carNo ?? '')
    if (sameCode(examState.value, 2)) toast(`${carNo}审核未通过，不能发货！`)
    else if (sameCode(examState.value, 0)) toast(`${carNo}待审核，不能发货！`)
    else return false
    return true
  }

  function settle(kind: PhotoKind, item: UploadItem, change: Partial<UploadItem>): void {
    const list = lists[kind]
    const index = list.findIndex((entry) => entry === item)
    if (index >= 0) list.splice(index, 1, { ...item, ...change })
  }

  function clearPhoto(kind: PhotoKind): void {
    const field = PHOTO_FIELDS[kind]
    if (field in snapshot) record.value[field] = ''
    else delete record.value[field]
    lists[kind] = []
  }

  async function submit(kind: PhotoKind): Promise<void> {
    const changed = changedFields(snapshot, record.value)
    if (!Object.keys(changed).length) {
      uni.navigateBack()
      return
    }
    try {
      await WaybillPicUploadAPI({ ...changed, waybillId: waybillId.value })
    } catch (failure) {
      uni.hideToast()
      await confirm({ title: '错误提示', content: failureMessage(failure), showCancel: false })
      clearPhoto(kind)
      return
    }
    uni.hideToast()
    // On the reply itself: however the dialog is closed, reporting starts or stops.
    if (supervisor && !supervised) {
      if (shipStatus.value < 4) supervisor.start(shippingRecord(record.value))
      else if (shipStatus.value === 4) supervisor.stop(shippingRecord(record.value))
      supervised = true
    }
    await confirm({ title: '成功提示', content: '图片已成功上传', showCancel: false })
    if (!gone) uni.navigateBack()
  }

  /** One photo: confirmed, uploaded; false when the driver cancelled. */
  async function uploadOne(kind: PhotoKind, item: UploadItem, text: string): Promise<boolean> {
    if (!(await confirm({ title: confirmationTitle(record.value, perTonne.value, shipStatus.value), content: text }))) {
      lists[kind] = []
      return false
    }
    let url: string
    try {
      url = await upload.uploadFilePromise(item.url, kind, typeof item.name === 'string' ? item.name : undefined)
    } catch {
      settle(kind, item, { status: 'fail', message: '上传失败' })
      toast('上传失败，请稍后重试！')
      return true
    }
    settle(kind, item, { status: 'success', message: '', url })
    if (stageComplete(record.value, shipStatus.value, groupPhotos.value)) await submit(kind)
    else toast(continuePrompt(kind))
    return true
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
    const text = confirmationText(kind, perTonne.value, groupPhotos.value)
    const items = files.map((file): UploadItem => ({ ...file, status: 'uploading', message: '上传中' }))
    lists[kind].push(...items)
    // The list's own copies: the grid re-renders them by identity.
    const added = lists[kind].slice(-items.length)
    uploading.value = true
    try {
      for (const item of added) if (!(await uploadOne(kind, item, text))) break
    } finally {
      uploading.value = false
    }
  }

  function remove(kind: PhotoKind, index: number): void {
    if (canDelete(kind, photoState.value)) lists[kind].splice(index, 1)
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
    lists,
    uploading,
    shipStatus,
    perTonne,
    photoState,
    formShown,
    upload,
    onLoad,
    onUnload,
    fix,
    validateWeight,
    readExamState,
    mayPick,
    pick,
    remove,
  }
}

export type WaybillDetailState = ReturnType<typeof useWaybillDetail>
