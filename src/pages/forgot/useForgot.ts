import { nextTick, reactive, ref } from 'vue'
import { useCodeSender } from '@/utils/codeSender'
import type { FormErrors } from '@/utils/passwordForm'
import type { ScreenTimers } from '@/utils/timers'
import { toast } from '@/utils/ui'
import { isDigits } from '@/utils/validate'

export const ACCOUNT_MAX = 20
export const PASSWORD_MAX = 20
export const SEND_WAIT_MS = 2000

export interface ForgotForm {
  account: string
  code: string
  password: string
}

export function validateForgotForm(form: ForgotForm): FormErrors<ForgotForm> {
  const errors: FormErrors<ForgotForm> = {}
  if (!form.account || form.account.length > ACCOUNT_MAX) errors.account = '请输入您的账号'
  if (!isDigits(form.code)) errors.code = '请输入验证码'
  if (!form.password || form.password.length > PASSWORD_MAX) errors.password = '请输入您的新密码'
  return errors
}

/** Spaces are never part of an account or a password. */
export const withoutSpaces = (value: string) => value.replace(/\s/g, '')

/** The password-reset form. The backend has no reset operation: sending and resetting are local only. */
export function useForgot(timers: ScreenTimers) {
  const form = reactive<ForgotForm>({ account: '', code: '', password: '' })
  const errors = ref<FormErrors<ForgotForm>>({})
  const sender = useCodeSender({
    timers,
    send: () => new Promise<void>((resolve) => void timers.after(SEND_WAIT_MS, resolve)),
  })

  async function setField(field: 'account' | 'password', value: string): Promise<void> {
    form[field] = value
    const cleaned = withoutSpaces(value)
    if (cleaned === value) return
    // Set the typed text first, so the field sees the change back to the cleaned one.
    await nextTick()
    form[field] = cleaned
  }

  function reset(): void {
    errors.value = validateForgotForm(form)
    if (Object.keys(errors.value).length === 0) toast('点击了重置密码')
  }

  return { form, errors, sender, setField, reset }
}
