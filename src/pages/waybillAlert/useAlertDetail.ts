import { onLoad, onUnload } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import type { AlertRecord } from '@/api/types/waybill'
import { WaybillAlertDetail, WaybillAlertUpdate } from '@/api/waybill'
import { redirectTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { confirm, toast } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { dealStatusName, takesAnswer } from './alertState'

export const ANSWER_SLOT = 'answer'
export const MAX_ANSWER_PHOTOS = 8
export const MAX_ANSWER_LENGTH = 800

/** One alert and the driver's answer: photos and a written account. */
export function useAlertDetail() {
  const alert = ref<AlertRecord>({})
  const alertId = ref('')
  const dealResult = ref('')
  const guard = createSubmitGuard()
  let gone = false

  // The answer photos keep their plain storage URL, without the watermark style.
  const upload = useImageUpload({
    pathPrefix: 'waybillAlert',
    slots: { [ANSWER_SLOT]: { watermark: false, max: MAX_ANSWER_PHOTOS } },
    storageRefusedToast: '上传失败，请稍后重试！',
  })

  const stateName = computed(() => dealStatusName(alert.value.dealStatus))
  const canAnswer = computed(() => takesAnswer(alert.value))
  const busy = computed(() => guard.busy.value || upload.uploading.value)

  async function onLoad(query: { id?: string }): Promise<void> {
    if (!query.id) {
      toast('请求参数错误')
      return
    }
    alertId.value = query.id
    let record: AlertRecord | null | undefined
    try {
      record = (await WaybillAlertDetail({ id: query.id })).data
    } catch {
      return
    }
    alert.value = record ?? {}
    dealResult.value = String(alert.value.dealResult ?? '')
    upload.fillSlot(ANSWER_SLOT, alert.value.accids ?? [])
  }

  async function submit(): Promise<void> {
    if (upload.uploading.value) return
    await guard.run(async () => {
      const answer = { ...alert.value, alertId: alert.value.alertId ?? alertId.value, dealResult: dealResult.value, accids: upload.uploadedUrls(ANSWER_SLOT), dealStatus: 1 }
      try {
        await WaybillAlertUpdate(answer)
      } catch {
        // the form keeps its photos and text
        return
      }
      upload.fillSlot(ANSWER_SLOT, [])
      await confirm({ title: '提示', content: '反馈成功', showCancel: false })
      if (!gone) redirectTo('/pages/waybillAlert/list')
    })
  }

  return { alert, dealResult, stateName, canAnswer, busy, upload, grid: () => upload.grid(ANSWER_SLOT), onLoad, onUnload: () => void (gone = true), submit }
}

/** The alert detail screen. */
export function useAlertDetailScreen() {
  const detail = useAlertDetail()
  onLoad((query) => void detail.onLoad(query ?? {}))
  onUnload(() => detail.onUnload())
  return detail
}
