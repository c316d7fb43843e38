/*
 * Loads one receipt by the id from the page query and leads on to its waybill. The id lives
 * outside the read, so onLoad has to store it before the first load, and reload then asks for the
 * same receipt again.
 */
import { onLoad } from '@dcloudio/uni-app'
import { computed } from 'vue'
import { PayDetails } from '@/api/waybill'
import type { Receipt } from '@/api/types/waybill'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo } from '@/utils/nav'
import { toast } from '@/utils/ui'

/** One receipt; its waybill number leads to the waybill detail. */
export function usePayDetails() {
  let id = ''
  const read = createFirstRead<Receipt>(async () => (await PayDetails({ id })).data ?? {})
  const receipt = computed(() => read.data.value ?? {})

  async function onLoad(query: { id?: string }): Promise<void> {
    if (!query.id) {
      toast('请求参数错误')
      return
    }
    id = query.id
    await read.load()
  }

  function openWaybill(): void {
    const { waybillId, waybillSn } = receipt.value
    // Before the read, or after a reply without data, the receipt is {} and nothing opens. An id
    // of 0 still passes, which a plain falsy check would stop.
    if (waybillId === undefined || waybillId === null) return
    navigateTo(`/pages/waybill/detail?waybillId=${encodeURIComponent(String(waybillId))}&waybillSn=${encodeURIComponent(String(waybillSn ?? ''))}&shipstatus=5`)
  }

  const text = (field: keyof Receipt) => String(receipt.value[field] ?? '')

  return { state: read.state, receipt, text, onLoad, reload: () => void read.load(), openWaybill }
}

/** The receipt detail screen. */
export function usePayDetailsScreen() {
  const detail = usePayDetails()
  onLoad((query) => void detail.onLoad(query ?? {}))
  return detail
}
