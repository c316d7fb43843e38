/*
 * Keeps the signed-in session: the tokens, held both in memory and in storage, and the user
 * record, held in memory alone. `Login` picks the request by payload type and hands the reply to
 * `SET_TOKEN`, which starts loading the user record without waiting for it. `Logout` and
 * `CLEAR_LOGIN_INFO` empty both places together.
 */
import { defineStore } from 'pinia'
import { logout, passwordLogin, smsLogin, wxLogin, type TokenReply } from '@/api/auth'
import type { PasswordLoginRequest, SmsLoginRequest } from '@/api/types/account'
import { getUserInfo } from '@/api/user'
import type { Envelope } from '@/utils/request'
import { readStored, removeStored, writeStored } from '@/utils/storage'
import type { UserInfo } from '../types'

type UserState = { accessToken: string; refreshToken: string; userInfo: UserInfo }
/** One key of the state with a value of that key's type. */
type StateChange = { [K in keyof UserState]: { key: K; val: UserState[K] } }[keyof UserState]

/** Sign-in by password (0), SMS code (1) or WeChat (2), each with its own request. */
export type LoginPayload =
  | { type: 0; data: PasswordLoginRequest }
  | { type: 1; data: SmsLoginRequest }
  | { type: 2; data: Parameters<typeof wxLogin>[0] }

/**
 * The shared type parameter ties the value to its key, so a string cannot be set as `userInfo`.
 */
function setAttr<K extends keyof UserState>(state: UserState, change: { key: K; val: UserState[K] }): void {
  // Replace, never merge: a record set here is the whole new value.
  state[change.key] = change.val
}

function signInCall(payload: LoginPayload) {
  if (payload.type === 0) return passwordLogin(payload.data)
  if (payload.type === 1) return smsLogin(payload.data)
  return wxLogin(payload.data)
}

export const useUserStore = defineStore('user', {
  // Storage is read when the store is created; a token written there later does not reach this
  // state by itself.
  state: (): UserState => ({
    accessToken: readStored('ACCESS_TOKEN'),
    refreshToken: readStored('REFRESH_TOKEN'),
    userInfo: {},
  }),
  getters: {
    hasLogin: (state) => Boolean(state.accessToken),
  },
  actions: {
    SET_TOKEN(reply: TokenReply) {
      this.accessToken = reply.access_token
      this.refreshToken = reply.access_token
      writeStored('ACCESS_TOKEN', reply.access_token)
      writeStored('REFRESH_TOKEN', reply.access_token)
      // Callers that need the record right away load it themselves on show.
      this.ObtainUserInfo().catch(() => undefined)
    },
    SET_USER_INFO(record: UserInfo) {
      this.userInfo = record
    },
    CLEAR_LOGIN_INFO() {
      removeStored('ACCESS_TOKEN')
      removeStored('REFRESH_TOKEN')
      this.accessToken = ''
      this.refreshToken = ''
      this.userInfo = {}
    },
    SET_STATE_ATTR(change: StateChange | StateChange[]) {
      for (const one of Array.isArray(change) ? change : [change]) setAttr(this.$state, one)
    },
    // A rejected sign-in skips `SET_TOKEN`, so the earlier session stays untouched. On success the
    // user record may still be loading when this resolves.
    async Login(payload: LoginPayload): Promise<Envelope<TokenReply>> {
      const reply = await signInCall(payload)
      this.SET_TOKEN(reply.data as TokenReply)
      return reply
    },
    async Logout(): Promise<Envelope> {
      try {
        // The `await` matters: without it the finally block would clear the session before the
        // logout call had settled.
        return await logout()
      } finally {
        this.CLEAR_LOGIN_INFO()
      }
    },
    async ObtainUserInfo(): Promise<Envelope<UserInfo>> {
      const reply = await getUserInfo()
      // Reached only on success, so a failed call keeps the previous record; a reply without data
      // replaces it with an empty one.
      this.SET_USER_INFO((reply.data ?? {}) as UserInfo)
      return reply
    },
  },
})
