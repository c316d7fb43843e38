/*
 * Builds the settings menu as a computed list that follows the store's login flag, so the sign-out
 * entry comes and goes without calling useSetting again. Each entry carries its own action for the
 * page to run.
 */
import { computed } from 'vue'
import { useUserStore } from '@/store'
import { navigateTo } from '@/utils/nav'
import { confirmSignOut } from '@/utils/signOut'

export interface SettingEntry {
  title: string
  icon: string
  run: () => void
}

/** The account settings menu; sign-out is offered only to a signed-in user. */
export function useSetting() {
  const store = useUserStore()
  const entries = computed<SettingEntry[]>(() => [
    { title: '修改密码', icon: '/static/images/account/lock.svg', run: () => navigateTo('/pages/setting/updatePassword') },
    { title: '换绑手机', icon: '/static/images/account/phone.svg', run: () => navigateTo('/pages/setting/updatePhone') },
    ...(store.hasLogin ? [{ title: '用户登出', icon: '/static/images/account/minus.svg', run: () => void confirmSignOut() }] : []),
  ])
  return { entries }
}
