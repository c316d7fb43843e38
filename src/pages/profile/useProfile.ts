import { computed, ref } from 'vue'
import { getUserInfo } from '@/api/user'
import type { UserInfo } from '@/store/types'
import { createFirstRead } from '@/utils/firstRead'
import { avatarOf } from '@/utils/avatar'

/** The profile shows the backend's current record as it answers, read-only; a failed read shows as such. */
export function useProfile() {
  const user = ref<UserInfo>({})
  const read = createFirstRead(async () => {
    const record = (await getUserInfo()).data
    if (!record) throw new Error('no user record')
    user.value = record
    return record
  })
  const avatar = computed(() => avatarOf(user.value.weixinImg))
  return { user, avatar, state: read.state, onLoad: read.load, reload: () => void read.load() }
}
