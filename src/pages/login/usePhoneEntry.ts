/*
 * Checks the typed phone number and passes it to the SMS code screen as `loginName`; that screen
 * sends the code, not this one.
 */
import { computed, ref } from 'vue'
import { navigateTo } from '@/utils/nav'
import { toast } from '@/utils/ui'
import { isMobile } from '@/utils/validate'

/** The phone-number screen before the SMS code. */
export function usePhoneEntry() {
  const phone = ref('')
  const valid = computed(() => isMobile(phone.value))

  function requestCode(): void {
    if (valid.value) navigateTo(`pages/login/code?loginName=${phone.value}`)
    else toast('请输入有效的手机号码')
  }

  return { phone, valid, requestCode }
}
