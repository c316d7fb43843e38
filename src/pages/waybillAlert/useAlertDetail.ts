import { onLoad, onUnload } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import type { AlertRecord } from '@/api/types/waybill'
import { WaybillAlertDetail, WaybillAlertUpdate } from '@/api/waybill'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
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

  const read = createFirstRead(async () => (await WaybillAlertDetail({ id: alertId.value })).data ?? {})

  const stateName = computed(() => dealStatusName(alert.value.dealStatus))
  /** Only a loaded alert that is not handled yet takes an answer; a handled one shows its answer as text. */
  const canAnswer = computed(() => read.loaded.value && takesAnswer(alert.value))
  // A handled alert's grid only shows its photos: no add tile.
  const evokeClass = computed(() => (canAnswer.value ? '' : 'answer-photos__evoke--none'))
  const busy = computed(() => guard.busy.value || upload.uploading.value)

  async function onLoad(query: { id?: string }): Promise<void> {
    if (!query.id) {
      toast('请求参数错误')
      return
    }
    alertId.value = query.id
    await load()
  }

  async function load(): Promise<void> {
    if (!(await read.load())) return
    alert.value = read.data.value ?? {}
    dealResult.value = String(alert.value.dealResult ?? '')
    upload.fillSlot(ANSWER_SLOT, alert.value.accids ?? [])
  }

  async function submit(): Promise<void> {
    if (upload.uploading.value || !canAnswer.value) return
    await guard.run(async () => {
      const answer = { ...alert.value, alertId: alert.value.alertId ?? alertId.value, dealResult: dealResult.value, accids: upload.uploadedUrls(ANSWER_SLOT), dealStatus: 1 }
      // A failed answer keeps the form with its photos and text.
      if (!(await WaybillAlertUpdate(answer).catch(failureShown))) return
      upload.fillSlot(ANSWER_SLOT, [])
      await confirm({ title: '提示', content: '反馈成功', showCancel: false })
      if (!gone) redirectTo('/pages/waybillAlert/list')
    })
  }

  return {
    state: read.state,
    alert,
    dealResult,
    stateName,
    canAnswer,
    evokeClass,
    busy,
    upload,
    grid: () => upload.grid(ANSWER_SLOT),
    onLoad,
    reload: () => void load(),
    onUnload: () => void (gone = true),
    submit,
  }
}

/** The alert detail screen. */
export function useAlertDetailScreen() {
  const detail = useAlertDetail()
  onLoad((query) => void detail.onLoad(query ?? {}))
  onUnload(() => detail.onUnload())
  return detail
}
