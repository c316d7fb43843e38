import { onLoad, onUnload } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import type { UploadBeforeChoose } from 'wot-design-uni/components/wd-upload/types'
import type { WaybillRecord } from '@/api/types/waybill'
import { WaybillDetail, WaybillPicUploadAPI } from '@/api/waybill'
import { dial } from '@/platform/phone'
import { failureMessage } from '@/utils/request/types'
import { createSubmitGuard } from '@/utils/submit'
import { navigateBack } from '@/utils/nav'
import { confirm, hideToast, toast } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { getShipStatusName } from '@/utils/waybillStatus'
import { weighedByTonne } from '../waybill/weights'
import { amountRows, goodsText, ticketWeightError, TICKET_FIELDS, type TicketKind } from './dispatchDetail'
import { arrived, contactText, departed, mileageText } from './dispatchCard'

/** A dispatch waybill: its record, and the two weigh tickets with the net weights, each sent at once. */
export function useDispatchDetail() {
  const record = ref<WaybillRecord>({})
  const loaded = ref(false)
  const guard = createSubmitGuard()
  let gone = false

  const upload = useImageUpload<WaybillRecord>({
    pathPrefix: 'waybill',
    record: () => record.value,
    slots: { '1': { field: TICKET_FIELDS['1'] }, '2': { field: TICKET_FIELDS['2'] } },
    // The ticket's URL is in the record: the whole record goes at once.
    uploaded: (kind) => send(kind as TicketKind),
  })

  const perTonne = computed(() => weighedByTonne(record.value))
  const busy = computed(() => guard.busy.value || upload.uploading.value)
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

  async function onLoad(query: { id?: string }): Promise<void> {
    if (!query.id) {
      toast('请求参数错误')
      return
    }
    try {
      record.value = (await WaybillDetail({ id: query.id })).data ?? {}
    } catch {
      return
    }
    loaded.value = true
  }

  async function send(kind: TicketKind): Promise<void> {
    await guard.run(async () => {
      try {
        await WaybillPicUploadAPI({ ...record.value, waybillId: record.value.waybillId ?? '' })
      } catch (failure) {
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
    loaded,
    view,
    busy,
    upload,
    onLoad,
    onUnload: () => void (gone = true),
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
