import { installSession } from '@/utils/request'
import type { useUserStore } from '@/store'

/** Gives the HTTP handlers the session: the token to send, and the clearing on code 401. */
export function setupHttp(user: ReturnType<typeof useUserStore>): void {
  installSession({
    hasLogin: () => user.hasLogin,
    accessToken: () => user.accessToken,
    clear: () => user.CLEAR_LOGIN_INFO(),
  })
}
