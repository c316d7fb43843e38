import { computed, ref } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/store/types'
import { avatarOf } from '../user/avatar'

/** The profile shows the backend's current record as it answers, read-only. */
export function useProfile() {
  const user = ref<UserInfo>({})
  async function onLoad(): Promise<void> {
    try {
      user.value = (await getUserInfo()).data ?? {}
    } catch {
      // The HTTP layer has shown its toast; the rows stay empty.
    }
  }
  const avatar = computed(() => avatarOf(user.value.weixinImg))
  return { user, avatar, onLoad }
}
