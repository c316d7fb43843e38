import type { UserInfo } from '@/store/types'
import { judgeDateRange } from '@/utils/util'

/** The reminder a password needs: changed 3 or more months ago, or never changed from the initial one. */
export function passwordReminderText(user: UserInfo): string | null {
  if (!user.lastChangePwd) return '当前登录密码为初始密码，为确保您的账户安全请及时修改！'
  if (judgeDateRange(user.lastChangePwd) >= 3) return '当前登录密码超90天未修改，为确保您的账户安全请立即修改！'
  return null
}
