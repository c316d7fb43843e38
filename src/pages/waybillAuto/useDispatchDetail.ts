import { onLoad, onUnload } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { createFirstRead } from '@/utils/firstRead'
import type { UploadBeforeChoose } from 'wot-design-uni/components/wd-upload/types'
import type { WaybillRecord } from '@/api/types/waybill'
import { WaybillDetail, WaybillPicUploadAPI } from '@/api/waybill'
import { askToRemoveStep, holdOnTransportFailure, isTransportFailure, keepStep, onStepSent, stepNote, stepsOf } from '@/outbox'
import { dial } from '@/platform/phone'
import { toNumber } from '@/utils/number'
import { failureMessage } from '@/utils/request/types'
import { createSubmitGuard } from '@/utils/submit'
import { navigateBack } from '@/utils/nav'
import { confirm, hideToast, toast } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { getShipStatusName } from '@/utils/waybillStatus'
import { weighedByTonne } from '@/utils/weights'
import { amountRows, goodsText, ticketWeightError, TICKET_FIELDS, type TicketKind } from './dispatchDetail'
import { arrived, contactText, departed } from './dispatchCard'
import { mileageText } from '@/utils/mileage'

/** A dispatch waybill: its record, and the two weigh tickets with the net weights, each sent at once. */
export function useDispatchDetail() {
  const record = ref<WaybillRecord>({})
  const guard = createSubmitGuard()
  let gone = false

  const upload = useImageUpload<WaybillRecord>({
    pathPrefix: 'waybill',
    record: () => record.value,
    slots: { '1': { field: TICKET_FIELDS['1'] }, '2': { field: TICKET_FIELDS['2'] } },
    // The ticket's URL is in the record: the whole record goes at once.
    uploaded: (kind) => send(kind as TicketKind),
    // A ticket that cannot go up now is kept with the record in the outbox.
    hold: async (kind, file, error) => {
      const held = await holdOnTransportFailure(kind, file, error)
      if (held) await keep([{ field: TICKET_FIELDS[kind as TicketKind], localPath: file.url, name: file.name }])
      return held
    },
  })

  const steps = computed(() => stepsOf(record.value.waybillId))
  /** A ticket of this waybill waits in the outbox: no other one is taken meanwhile. */
  const stepWaiting = computed(() => steps.value.some((step) => step.state !== 'refused'))
  const stepLines = computed(() => steps.value.map((step) => ({ id: step.id, text: stepNote(step), removable: step.state !== 'sending' })))

  /** The whole record as it stands goes to the outbox, with the ticket that could not go up yet. */
  async function keep(photos: { field: string; localPath: string; name?: string }[]): Promise<void> {
    await keepStep({
      kind: 'dispatch',
      waybillId: String(record.value.waybillId ?? ''),
      waybillSn: String(record.value.waybillSn ?? ''),
      shipStatus: toNumber(record.value.shipStatus),
      body: { ...record.value },
      photos,
      storage: { pathPrefix: 'waybill', watermark: true },
    })
  }

  /** The driver drops a kept ticket: the controls show the record's own tickets again. */
  async function removeLine(id: string): Promise<void> {
    if (!(await askToRemoveStep(id))) return
    upload.fillSlot('1', record.value.pickupAccid as string | undefined)
    upload.fillSlot('2', record.value.podAccid as string | undefined)
  }

  // A ticket of this waybill sent by the outbox while the screen is open ends the screen, as a reply would.
  const stopListening = onStepSent((step) => {
    if (step.waybillId === String(record.value.waybillId ?? '') && !gone) navigateBack()
  })

  const perTonne = computed(() => weighedByTonne(record.value))
  const busy = computed(() => guard.busy.value || upload.uploading.value || stepWaiting.value)
  const view = computed(() => {
    const r = record.value
    return {
      status: getShipStatusName(r) ?? '',
      loading: `[${String(r.fhrCompany ?? '')}]${String(r.startAddress ?? '')}`,
      unloading: `[${String(r.thrCompany ?? '')}]${String(r.endAddress ?? '')}`,
      mileage: mileageText(r),
      goods: goodsText(r),
      sender: contactText(r.fhrName, r.fhrPhone),
      receiver: contactText(r.thrName, r.thrPhone),
      departed: departed(r),
      arrived: arrived(r),
      amounts: amountRows(r),
    }
  })

  let waybillId = ''
  // A reply without a record shows an empty one.
  const read = createFirstRead(async () => (await WaybillDetail({ id: waybillId })).data ?? {})

  async function load(): Promise<void> {
    if (!waybillId) {
      toast('请求参数错误')
      return
    }
    if (await read.load()) record.value = read.data.value ?? {}
  }

  async function onLoad(query: { id?: string }): Promise<void> {
    waybillId = query.id ?? ''
    await load()
  }

  async function send(kind: TicketKind): Promise<void> {
    await guard.run(async () => {
      try {
        await WaybillPicUploadAPI({ ...record.value, waybillId: record.value.waybillId ?? '' })
      } catch (failure) {
        if (isTransportFailure(failure)) {
          await keep([])
          return
        }
        hideToast()
        await confirm({ title: '错误提示', content: failureMessage(failure), showCancel: false })
        // The photo stays in its control; the next submission must not carry it.
        record.value[TICKET_FIELDS[kind]] = ''
        return
      }
      uni.hideToast()
      await confirm({ title: '成功提示', content: '图片已成功上传', showCancel: false })
      if (!gone) navigateBack()
    })
  }

  /** The net weights a ticket needs; a failing one says why and no photo is taken. */
  function mayPick(kind: TicketKind): boolean {
    if (busy.value) return false
    const error = ticketWeightError(kind, record.value, perTonne.value)
    if (error) toast(error, 2500)
    return !error
  }

  /** The grid of a ticket: the routine's own binding, the net weights checked before a photo is taken. */
  function grid(kind: TicketKind) {
    const beforeChoose: UploadBeforeChoose = ({ resolve }) => resolve(mayPick(kind))
    return { ...upload.grid(kind), beforeChoose, disabled: busy.value }
  }

  return {
    record,
    loaded: read.loaded,
    // Opened without an id there is nothing to read: the screen says so instead of loading for good.
    readState: computed(() => (waybillId ? read.state.value : 'failed')),
    reload: () => void load(),
    view,
    busy,
    upload,
    onLoad,
    stepLines,
    removeLine,
    onUnload: () => {
      gone = true
      stopListening()
    },
    mayPick,
    grid,
    dial: (phone: unknown) => dial(String(phone ?? '')),
  }
}

/** The dispatch detail screen. */
export function useDispatchDetailScreen() {
  const detail = useDispatchDetail()
  onLoad((query) => void detail.onLoad(query ?? {}))
  onUnload(() => detail.onUnload())
  return detail
}
