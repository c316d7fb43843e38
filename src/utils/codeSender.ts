import { computed, ref } from 'vue'
import type { ScreenTimers } from './timers'
import { toast, withLoading } from './ui'

export const CODE_COUNTDOWN_S = 60

/**
 * The send-code button of a form: an optional check of the number first, then, unless a countdown
 * runs, the send under the loading indicator; a successful send starts a 60 s countdown. The button
 * stays tappable while counting down so that a second tap can say why nothing is sent.
 */
export function useCodeSender(options: { timers: ScreenTimers; send: () => Promise<unknown>; check?: () => string | undefined }) {
  const remaining = ref(0)
  const sent = ref(false)
  const sending = ref(false)
  const counting = computed(() => remaining.value > 0)
  const label = computed(() => {
    if (counting.value) return `${remaining.value}秒重新获取`
    return sent.value ? '重新获取' : '获取验证码'
  })

  function startCountdown(): void {
    remaining.value = CODE_COUNTDOWN_S
    const id = options.timers.every(1000, () => {
      remaining.value -= 1
      if (remaining.value <= 0) options.timers.cancel(id)
    })
  }

  async function tap(): Promise<void> {
    const problem = options.check?.()
    if (problem) return toast(problem)
    if (counting.value) return toast('倒计时结束后再发送')
    if (sending.value) return
    sending.value = true
    try {
      await withLoading('正在获取验证码', options.send)
    } catch {
      // A failed send has shown its toast; no countdown.
      return
    } finally {
      sending.value = false
    }
    toast('验证码已发送')
    sent.value = true
    startCountdown()
  }

  return { remaining, counting, sending, label, tap }
}
