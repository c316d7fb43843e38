import { onLoad } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { PayDetails } from '@/api/waybill'
import type { Receipt } from '@/api/types/waybill'
import { navigateTo } from '@/utils/nav'
import { toast } from '@/utils/ui'

/** One receipt; its waybill number leads to the waybill detail. */
export function usePayDetails() {
  const receipt = ref<Receipt>({})

  async function onLoad(query: { id?: string }): Promise<void> {
    if (!query.id) {
      toast('请求参数错误')
      return
    }
    try {
      receipt.value = (await PayDetails({ id: query.id })).data ?? {}
    } catch {
      // the HTTP layer has shown why; the detail stays empty
    }
  }

  function openWaybill(): void {
    const { waybillId, waybillSn } = receipt.value
    if (waybillId === undefined || waybillId === null) return
    navigateTo(`/pages/waybill/detail?waybillId=${encodeURIComponent(String(waybillId))}&waybillSn=${encodeURIComponent(String(waybillSn ?? ''))}&shipstatus=5`)
  }

  const text = (field: keyof Receipt) => String(receipt.value[field] ?? '')

  return { receipt, text, onLoad, openWaybill }
}

/** The receipt detail screen. */
export function usePayDetailsScreen() {
  const detail = usePayDetails()
  onLoad((query) => void detail.onLoad(query ?? {}))
  return detail
}
