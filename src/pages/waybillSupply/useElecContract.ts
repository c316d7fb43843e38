import { onLoad } from '@dcloudio/uni-app'
import { computed, ref, shallowRef } from 'vue'
import { OrderSupplyContract, OrderSupplyWaybill } from '@/api/supply'
import type { AgreementRecord } from '@/api/types/supply'
import type { DriverInfo } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { navigateBack, reLaunch } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm } from '@/utils/ui'
import { driverFromQuery, waybillSnPreview } from './agreement'

/** The carriage agreement for one truckload: accepting it places the order. */
export function useElecContract() {
  const supplyId = ref('')
  const driver = shallowRef<DriverInfo>({})
  const read = createFirstRead<AgreementRecord>(async () => (await OrderSupplyContract({ supplyId: supplyId.value })).data ?? {})
  const record = read.data
  const guard = createSubmitGuard()
  const leaving = ref(false)

  const waybillSn = computed(() => (record.value ? waybillSnPreview(record.value) : ''))
  /** Signing waits for the agreement itself: nobody accepts a text they could not read. */
  const canSign = computed(() => read.loaded.value && !guard.busy.value && !leaving.value)
  const AGREEMENT_FIELDS = ['centerName', 'goodsName', 'fhrName', 'fhrPhone', 'startAddress', 'thrName', 'thrPhone', 'endAddress'] as const
  /** The agreement's variable fields as shown; empty until the record arrives. */
  const parties = computed(() => Object.fromEntries(AGREEMENT_FIELDS.map((key) => [key, text(record.value?.[key])])) as Record<(typeof AGREEMENT_FIELDS)[number], string>)

  async function open(query: { supplyId?: string; driverInfo?: string }): Promise<void> {
    supplyId.value = query.supplyId ?? ''
    driver.value = driverFromQuery(query.driverInfo)
    await read.load()
  }

  function sign(): Promise<void> {
    if (!canSign.value) return Promise.resolve()
    return guard.run(async () => {
      if (!(await confirm({ title: '提示', content: '确认签约即代表合同生效，且不可更改！' }))) return
      if (!(await OrderSupplyWaybill({ supplyId: supplyId.value }).catch(failureShown))) return
      leaving.value = true
      reLaunch('/pages/waybill/list')
    })
  }

  // Until the reply the agreement shows without its figures; a failed read shows the failure instead.
  const failed = computed(() => read.state.value === 'failed')
  return { state: read.state, failed, driver, parties, waybillSn, canSign, sign, back: () => navigateBack(), reload: () => void read.load(), open }
}

/** The agreement screen, opened by the screen's load. */
export function useElecContractScreen() {
  const contract = useElecContract()
  onLoad((query) => void contract.open(query ?? {}))
  return contract
}
