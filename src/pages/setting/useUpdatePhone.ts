/*
 * Moves the account to a new phone: the SMS code goes to the number typed in the form, and that
 * number and the code are then submitted together. After a successful change it refreshes the user
 * record and opens the personal centre.
 */
import { reactive, ref } from 'vue'
import { sendSmsCode } from '@/api/auth'
import { UpdatePhone } from '@/api/user'
import { useUserStore } from '@/store'
import { failureShown } from '@/utils/failure'
import { switchTab } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { toast } from '@/utils/ui'
import { smsCodeRequest } from '@/utils/smsRequest'
import { useSiteLogo } from '@/utils/siteLogo'
import { useCodeSender } from '@/utils/codeSender'
import { hasErrors, sendCheck, validatePhoneForm, type FormErrors, type PhoneForm } from '@/utils/passwordForm'

/** Binding the account to a new number, proved by an SMS code sent to that number. */
export function useUpdatePhone(timers: ScreenTimers) {
  const store = useUserStore()
  const form = reactive<PhoneForm>({ phone: '', code: '' })
  const errors = ref<FormErrors<PhoneForm>>({})
  const guard = createSubmitGuard()
  const { logo, load: loadLogo } = useSiteLogo()
  const sender = useCodeSender({
    timers,
    check: () => sendCheck(form.phone),
    send: () => sendSmsCode(smsCodeRequest(form.phone)),
  })

  function onLoad(): void {
    void loadLogo()
  }

  async function submit(): Promise<void> {
    errors.value = validatePhoneForm(form)
    if (hasErrors(errors.value)) return
    await guard.run(async () => {
      // A rejected request goes to failureShown, and a falsy outcome ends the run with the form
      // still filled in.
      if (!(await UpdatePhone({ phone: form.phone, code: form.code }).catch(failureShown))) return
      toast('换绑成功')
      // Not awaited: the refresh runs beside the pause below, and its failure does not stop the
      // switch to the personal centre.
      store.ObtainUserInfo().catch(failureShown)
      await timers.delay(300)
      switchTab('/pages/user/user')
    })
  }

  return { form, errors, logo, sender, busy: guard.busy, onLoad, submit }
}
