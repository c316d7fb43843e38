import { computed, ref } from 'vue'
import { CarInfo } from '@/api/car'
import { getCenter } from '@/api/common'
import type { WaybillRecord } from '@/api/types/waybill'
import { WaybillDetail } from '@/api/waybill'
import type { Supervisor } from '@/platform/supervision'
import { sameCode } from '@/store/types'
import { parseJsonRecord } from '@/utils/json'
import { formatAmount, toNumber } from '@/utils/number'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { readSetting } from '@/utils/settings'
import { toast, withLoading } from '@/utils/ui'
import { useDetailPhotos, type Source } from './detailPhotos'
import { useDetailPosition } from './detailPosition'
import { signsElectronically } from './detailView'
import { payableFreight } from './fees'
import { centreSupervisor } from '@/utils/waybill/shippingRecord'
import { weighedByTonne } from '@/utils/weights'

type Query = { waybillId?: string; waybillSn?: string; centerId?: string }

/** A "CAPTURE_FLAG" text naming the photo sources: "album", "camera" or both. */
export function photoSources(flag: string): Source[] {
  const sources = (['album', 'camera'] as const).filter((source) => flag.includes(source))
  return sources.length ? sources : ['album', 'camera']
}

/**
 * The waybill detail's loading and unloading: the ordered start and the record, with its position
 * part (fix, distance, fence) and its photo part (checks, uploads, submission).
 */
export function useWaybillDetail() {
  const record = ref<WaybillRecord>({})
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
  let supervisor: Supervisor | undefined
  let gone = false

  const shipStatus = computed(() => toNumber(record.value.shipStatus))
  const perTonne = computed(() => weighedByTonne(record.value))
  const isGone = () => gone

  const position = useDetailPosition({ record, shipStatus, waybillId, gone: isGone })
  const photos = useDetailPhotos({
    record,
    snapshot: () => snapshot,
    waybillId,
    centerId,
    shipStatus,
    perTonne,
    groupPhotos,
    sources,
    driverCheck,
    examState,
    position,
    supervisor: () => supervisor,
    gone: isGone,
  })

  /** The form shows unless electronic signing is in use and the contract is not yet signed. */
  const formShown = computed(() => !signsElectronically(esignFlag.value) || sameCode(record.value.status, '1'))

  async function readCentre() {
    // Opened from a receipt there is no carrier: no centre to read, so no signing or supervision.
    if (!centerId.value) return undefined
    return (await getCenter(centerId.value).catch(failureShown))?.data ?? undefined
  }

  function applyCentre(centre: Awaited<ReturnType<typeof readCentre>>): void {
    if (!centre) return
    const sign = parseJsonRecord<{ signType?: unknown }>(centre.signConfig)
    if (sign) esignFlag.value = toNumber(sign.signType)
    supervisor = centreSupervisor(centre, (result) => toast(`交通部SDK初始化： ${JSON.stringify(result)}`))
  }

  /** The vehicle's review state; a failed read keeps the one held. */
  async function readExamState(carNo: unknown): Promise<void> {
    const car = (await CarInfo({ carNo: String(carNo ?? '') }).catch(failureShown))?.data
    if (car) examState.value = car.examState
  }

  async function loadWaybill(): Promise<WaybillRecord | undefined> {
    return (await WaybillDetail({ id: waybillId.value }).catch(failureShown))?.data ?? undefined
  }

  /**
   * Centre, then the switches, then the waybill, under one indicator. The four reads travel together;
   * their results are applied in that order whichever answers first, and a failed one leaves its
   * default. Without the waybill the read has failed: the screen offers "重新加载".
   */
  const read = createFirstRead(async () => {
    const data = await withLoading('加载中', async () => {
      const [centre, check, capture, waybill] = [readCentre(), readSetting('DRIVER_CHECK'), readSetting('CAPTURE_FLAG'), loadWaybill()]
      applyCentre(await centre)
      const checked = await check
      if (checked) driverCheck.value = checked
      const captured = await capture
      if (captured) sources.value = photoSources(captured)
      return waybill
    })
    if (!data) throw new Error('no waybill')
    return data
  })
  const loaded = read.loaded
  const loadFailed = computed(() => read.state.value === 'failed')

  function keep(data: WaybillRecord): void {
    payable.value = payableFreight(data)
    data.totalAmount = formatAmount(data.totalAmount)
    data.prepayCardAmount = formatAmount(data.prepayCardAmount)
    record.value = data
    snapshot = { ...data }
    photos.fillLists()
    void position.fix()
    position.markSwitches()
    if (driverCheck.value === '1') void readExamState(data.carNo)
  }

  let afterLoad: () => void = () => undefined

  async function orderedStart(): Promise<void> {
    if (!(await read.load())) return
    keep(read.data.value!)
    afterLoad()
  }

  /** The failure state's "重新加载": the whole ordered start again. */
  function reload(): void {
    void orderedStart()
  }

  function onLoad(query: Query, whenLoaded: () => void): void {
    waybillId.value = query.waybillId ?? ''
    waybillSn.value = query.waybillSn ?? ''
    centerId.value = query.centerId ?? ''
    afterLoad = whenLoaded
    if (!waybillId.value) toast('请求参数错误')
    else void orderedStart()
    void readSetting('LOAD_UNLOAD_MORE').then((setting) => {
      if (setting !== undefined) multiStop.value = setting || '0'
    })
    void readSetting('driverCarGoodsImgOpen').then((setting) => {
      if (setting !== undefined) groupPhotos.value = sameCode(setting, 1)
    })
  }

  function onUnload(): void {
    gone = true
    photos.dispose()
  }

  return {
    record,
    loaded,
    readState: read.state,
    waybillId,
    waybillSn,
    payable,
    esignFlag,
    driverCheck,
    sources,
    groupPhotos,
    multiStop,
    loadFailed,
    shipStatus,
    perTonne,
    formShown,
    ...position,
    ...photos,
    onLoad,
    onUnload,
    reload,
    readExamState,
  }
}

export type WaybillDetailState = ReturnType<typeof useWaybillDetail>
