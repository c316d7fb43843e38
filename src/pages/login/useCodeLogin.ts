import { computed, ref } from 'vue'
import { sendSmsCode, smsLogin } from '@/api/auth'
import { useUserStore } from '@/store'
import { failureShown } from '@/utils/failure'
import { switchTab } from '@/utils/nav'
import { readStored } from '@/utils/storage'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { toast, withLoading } from '@/utils/ui'
import { smsCodeRequest } from '@/utils/smsRequest'

export const CODE_LENGTH = 6
export const COUNTDOWN_S = 60

/** The SMS code screen: sends the code on load, counts down once, signs in on the sixth digit. */
export function useCodeLogin(timers: ScreenTimers) {
  const store = useUserStore()
  const loginName = ref('')
  const code = ref('')
  const second = ref(COUNTDOWN_S)
  const resendShown = ref(false)
  const error = ref(false)
  const resendSheet = ref(false)
  // Open on arrival, so the first digit can be typed at once; a tap on the cells opens it again.
  const keyboard = ref(true)
  const sender = createSubmitGuard()
  const signer = createSubmitGuard()
  const countdownShown = computed(() => !resendShown.value)

  async function sendCode(): Promise<void> {
    await sender.run(async () => {
      if (!(await sendSmsCode(smsCodeRequest(loginName.value)).catch(failureShown))) return
      toast('验证码发送成功')
    })
  }

  function startCountdown(): void {
    const id = timers.every(1000, () => {
      second.value -= 1
      if (second.value > 0) return
      resendShown.value = true
      error.value = code.value.length !== CODE_LENGTH
      timers.cancel(id)
    })
  }

  function onLoad(query: { loginName?: string }): void {
    loginName.value = query.loginName ?? ''
    void sendCode()
    startCountdown()
  }

  async function signIn(): Promise<void> {
    await signer.run(async () => {
      const request = {
        phone: loginName.value,
        smsCode: code.value,
        openId: readStored('openId'),
        avatarUrl: readStored('avatarUrl'),
        inviteCode: '',
      }
      // On a failure the HTTP layer's toast says why; the digits stay for editing.
      const reply = await withLoading('登录中....', () => smsLogin(request)).catch(failureShown)
      if (!reply) return
      toast('登录成功')
      if (reply.data) store.SET_TOKEN(reply.data)
      await timers.delay(300)
      switchTab('/pages/index/index')
    })
  }

  function onCodeChange(value: string): void {
    code.value = value.replace(/\D/g, '').slice(0, CODE_LENGTH)
    if (code.value.length === CODE_LENGTH) void signIn()
  }

  function openResend(): void {
    // The sheet rises where the keyboard sits.
    keyboard.value = false
    resendSheet.value = true
  }

  function onResendSelect(): void {
    resendSheet.value = false
    void sendCode()
  }

  return {
    loginName, code, second, resendShown, countdownShown, error, resendSheet, keyboard,
    signingIn: signer.busy, onLoad, onCodeChange, openResend, onResendSelect, signIn,
  }
}
