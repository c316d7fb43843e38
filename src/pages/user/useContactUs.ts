import { copyText } from '@/platform/clipboard'
import { dial } from '@/platform/phone'
import { toast } from '@/utils/ui'
import { useSupportContact } from '../login/supportContact'

/** The support contacts: copy the WeChat account, dial the phone number. */
export function useContactUs() {
  const { contact, load } = useSupportContact()

  async function copyWechat(): Promise<void> {
    if (await copyText(contact.contactWechat)) toast('已复制客服微信')
  }

  function callPhone(): void {
    dial(contact.contactTel)
  }

  return { contact, onLoad: load, copyWechat, callPhone }
}
