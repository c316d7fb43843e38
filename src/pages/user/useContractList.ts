import { ref } from 'vue'
import { getContractList } from '@/api/common'
import type { ContractRecord } from '@/api/types/contract'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { redirectTo } from '@/utils/nav'
import { approvedForSigning } from './realName'
import { contractStatusText } from './stateTexts'

/** The user's carriage contracts: a signed one can be viewed, an unsigned one signed; an expired one does nothing. */
export function useContractList() {
  const store = useUserStore()
  const contracts = ref<ContractRecord[]>([])

  async function onLoad(): Promise<void> {
    try {
      const reply = await getContractList()
      contracts.value = Array.isArray(reply.data) ? reply.data : []
    } catch {
      // The HTTP layer has shown its toast; the list stays empty.
    }
  }

  async function open(contract: ContractRecord): Promise<void> {
    const centerId = encodeURIComponent(String(contract.centerId ?? ''))
    if (sameCode(contract.status, 2)) return redirectTo(`../common/webview?centerId=${centerId}&type=11`)
    if (!sameCode(contract.status, 0)) return
    if (await approvedForSigning(store.userInfo)) redirectTo(`/pages/common/webview?type=10&centerId=${centerId}`)
  }

  return { contracts, statusText: contractStatusText, onLoad, open }
}
