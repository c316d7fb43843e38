import { useUserStore } from '@/store'
import { failureShown } from './failure'
import { switchTab } from './nav'
import { confirm } from './ui'

/** Asks, then signs out; the personal centre opens only once the backend has confirmed the sign-out. */
export async function confirmSignOut(): Promise<void> {
  if (!(await confirm({ title: '提示', content: '您确定要退出登录吗' }))) return
  // On a failure the session is cleared all the same; the user stays on this screen.
  const signedOut = await useUserStore().Logout().then(() => true, failureShown)
  if (!signedOut) return
  switchTab('/pages/user/user')
}
