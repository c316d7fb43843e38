/*
 * Both actions take their value from one shared read of the support contact, so a tap before it
 * has arrived, or on an empty field, does nothing.
 */
import { copyText } from '@/platform/clipboard'
import { dial } from '@/platform/phone'
import { createFirstRead } from '@/utils/firstRead'
import { toast } from '@/utils/ui'
import { readSupportContact } from '@/utils/supportContact'

/** The support contacts: copy the WeChat account, dial the phone number, once they have come. */
export function useContactUs() {
  const read = createFirstRead(readSupportContact, { isEmpty: (contact) => !contact })

  async function copyWechat(): Promise<void> {
    const wechat = read.data.value?.contactWechat
    // Only a copy that reports success is followed by the toast.
    if (wechat && (await copyText(wechat))) toast('已复制客服微信')
  }

  function callPhone(): void {
    const tel = read.data.value?.contactTel
    if (tel) dial(tel)
  }

  return { contact: read.data, state: read.state, onLoad: read.load, reload: () => void read.load(), copyWechat, callPhone }
}
