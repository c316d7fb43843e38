import type { Amount, Code, ShareCodeReply } from './common'

export interface TokenReply {
  access_token: string
  expires_in?: number
}

export type PasswordLoginRequest = { username: string; password: string }

export type SmsLoginRequest = { phone: string; smsCode: string; openId: string; avatarUrl: string; inviteCode: string }

export type SmsCodeRequest = { phone: string; timestamp: number; nonce: string; sign: string }

export type PasswordByOldRequest = { oldpass: string; password: string }

export type PasswordByCodeRequest = { phone: string; vcode: string; password: string }

export type PhoneUpdateRequest = { phone: string; code: string }

export type NicknameUpdate = { nickname: string }

/** Account fields a screen changes; the fleet credit screen sends `userId` and `oilCreditLimit`. */
export type AppUserUpdate = { userId?: number | string; oilCreditLimit?: Amount; [field: string]: unknown }

export interface FreightSum {
  totalAmounts?: Amount
  [field: string]: unknown
}

export interface FreightTotals {
  noPayPd?: FreightSum | null
  payPd?: FreightSum | null
  [field: string]: unknown
}

/** Enterprise-code signing answers with the code as text or as a record with its state. */
export type EcSignReply = ShareCodeReply | { shareCode?: string; share_code?: string; ecSignStatus?: Code; [field: string]: unknown }
