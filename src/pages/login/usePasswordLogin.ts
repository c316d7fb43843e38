import { reactive } from 'vue'
import config from '@/config'
import { useUserStore } from '@/store'
import { strEnc } from '@/utils/cipher'
import { isHttpResponse, type Envelope } from '@/utils/request/types'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { switchTab } from '@/utils/nav'
import { toast, withLoading } from '@/utils/ui'
import { isMobile } from '@/utils/validate'

export const USERNAME_MAX = 11
export const PASSWORD_MAX = 18

/** The text of a refused sign-in: its `data` when that is a text, else `msg`. */
export function refusalText(envelope: Envelope): string {
  if (typeof envelope.data === 'string' && envelope.data) return envelope.data
  return typeof envelope.msg === 'string' ? envelope.msg : ''
}

/** The password sign-in form; the password only ever travels enciphered. */
export function usePasswordLogin(timers: ScreenTimers) {
  const store = useUserStore()
  const form = reactive({ username: '', password: '' })
  const guard = createSubmitGuard()

  function check(): string | undefined {
    if (!isMobile(form.username)) return '手机号不正确'
    if (!form.password) return '密码不能为空'
    return undefined
  }

  async function signIn(): Promise<void> {
    const problem = check()
    if (problem) return toast(problem)
    const data = { ...form, password: strEnc(form.password, config.passwordKey1, config.passwordKey2, config.passwordKey3) }
    await guard.run(async () => {
      try {
        await withLoading('登录中....', () => store.Login({ type: 0, data }))
      } catch (failure) {
        // The backend's own text of a refused sign-in; other failures keep the HTTP layer's toast.
        const message = isHttpResponse(failure) ? refusalText(failure.data) : ''
        if (message) toast(message)
        return
      }
      toast('登录成功')
      await timers.delay(300)
      switchTab('/pages/index/index')
    })
  }

  return { form, busy: guard.busy, signIn }
}
