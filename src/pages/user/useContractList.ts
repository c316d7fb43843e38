/*
 * Turns the contract reply into a list the screen can always iterate, and sends a tapped contract
 * to the webview page, its status choosing the page type. Signing additionally waits for an
 * approval check on the stored user.
 */
import { computed } from 'vue'
import { getContractList } from '@/api/common'
import type { ContractRecord } from '@/api/types/contract'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { createFirstRead } from '@/utils/firstRead'
import { redirectTo } from '@/utils/nav'
import { approvedForSigning } from './realName'
import { contractStatusText } from './stateTexts'

/** The user's carriage contracts: a signed one can be viewed, an unsigned one signed; an expired one does nothing. */
export function useContractList() {
  const store = useUserStore()
  const read = createFirstRead(async () => {
    const reply = await getContractList()
    // Data that is no array gives an empty list; a rejected call passes through and makes the read
    // fail.
    return Array.isArray(reply.data) ? reply.data : []
  })
  const contracts = computed<ContractRecord[]>(() => read.data.value ?? [])

  async function open(contract: ContractRecord): Promise<void> {
    // A missing centerId becomes an empty parameter instead of the text "undefined".
    const centerId = encodeURIComponent(String(contract.centerId ?? ''))
    if (sameCode(contract.status, 2)) return redirectTo(`../common/webview?centerId=${centerId}&type=11`)
    if (!sameCode(contract.status, 0)) return
    if (await approvedForSigning(store.userInfo)) redirectTo(`/pages/common/webview?type=10&centerId=${centerId}`)
  }

  return { contracts, state: read.state, statusText: contractStatusText, onLoad: read.load, reload: () => void read.load(), open }
}
