import { useUserStore } from '@/store'
import { switchTab } from '@/utils/nav'
import { confirm } from '@/utils/ui'

/** Asks, then signs out; the personal centre opens only once the backend has confirmed the sign-out. */
export async function confirmSignOut(): Promise<void> {
  if (!(await confirm({ title: '提示', content: '您确定要退出登录吗' }))) return
  try {
    await useUserStore().Logout()
  } catch {
    // The session is cleared all the same; the user stays on this screen.
    return
  }
  switchTab('/pages/user/user')
}
