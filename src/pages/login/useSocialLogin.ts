import { ref } from 'vue'
import { navigateTo, switchTab } from '@/utils/nav'

/** The agreements the start screen links, by their web page type. */
export const AGREEMENTS = [
  { type: 8, title: '用户协议' },
  { type: 9, title: '隐私政策' },
  { type: 21, title: '企业码用户协议' },
] as const

export function openAgreement(type: number): void {
  navigateTo(`../common/webview?type=${type}`)
}

/** "暂不登录" on every sign-in screen: on to the home tab without a session. */
export function skipSignIn(): void {
  switchTab('/pages/index/index')
}

/** The start screen: consent to the agreements before the sign-in forms. */
export function useSocialLogin() {
  // Lives with the screen: opening it again starts unchecked.
  const agreed = ref(false)
  const consentDialog = ref(false)

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  function startSignIn(): void {
    if (agreed.value) navigateTo('/pages/login/mobile')
    else consentDialog.value = true
  }

  function agree(): void {
    consentDialog.value = false
    agreed.value = true
    startSignIn()
  }

  function disagree(): void {
    consentDialog.value = false
  }

  return { agreed, consentDialog, toggleAgreed, startSignIn, agree, disagree }
}
