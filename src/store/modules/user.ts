import { defineStore } from 'pinia'
import { logout, passwordLogin, smsLogin, wxLogin, type TokenReply } from '@/api/auth'
import { getUserInfo } from '@/api/user'
import type { Envelope } from '@/utils/request'
import type { UserInfo } from '../types'

export const ACCESS_TOKEN = 'ACCESS_TOKEN'
export const REFRESH_TOKEN = 'REFRESH_TOKEN'

type UserState = { accessToken: string; refreshToken: string; userInfo: UserInfo }
type StateChange = { key: keyof UserState; val: unknown }

function stored(key: string): string {
  const value: unknown = uni.getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    accessToken: stored(ACCESS_TOKEN),
    refreshToken: stored(REFRESH_TOKEN),
    userInfo: {},
  }),
  getters: {
    hasLogin: (state) => Boolean(state.accessToken),
  },
  actions: {
    SET_TOKEN(reply: TokenReply) {
      this.accessToken = reply.access_token
      this.refreshToken = reply.access_token
      uni.setStorageSync(ACCESS_TOKEN, reply.access_token)
      uni.setStorageSync(REFRESH_TOKEN, reply.access_token)
      // Callers that need the record right away load it themselves on show.
      this.ObtainUserInfo().catch(() => undefined)
    },
    SET_USER_INFO(record: UserInfo) {
      this.userInfo = record
    },
    CLEAR_LOGIN_INFO() {
      uni.removeStorageSync(ACCESS_TOKEN)
      uni.removeStorageSync(REFRESH_TOKEN)
      this.accessToken = ''
      this.refreshToken = ''
      this.userInfo = {}
    },
    SET_STATE_ATTR(change: StateChange | StateChange[]) {
      for (const { key, val } of Array.isArray(change) ? change : [change]) {
        // Replace, never merge: a record set here is the whole new value.
        Object.assign(this.$state, { [key]: val })
      }
    },
    async Login(payload: { type: number; data: Record<string, unknown> }): Promise<Envelope<TokenReply>> {
      const call = payload.type === 0 ? passwordLogin : payload.type === 1 ? smsLogin : wxLogin
      const reply = await call(payload.data as never)
      this.SET_TOKEN(reply.data as TokenReply)
      return reply
    },
    async Logout(): Promise<Envelope> {
      try {
        return await logout()
      } finally {
        this.CLEAR_LOGIN_INFO()
      }
    },
    async ObtainUserInfo(): Promise<Envelope<UserInfo>> {
      const reply = await getUserInfo()
      this.SET_USER_INFO((reply.data ?? {}) as UserInfo)
      return reply
    },
  },
})
