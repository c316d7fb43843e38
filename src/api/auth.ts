/*
 * Sign-in and sign-out calls, each handing its record to the shared client; those that open or
 * renew a session answer with a TokenReply.
 */
import { http } from '@/utils/request'
import type { PasswordLoginRequest, SmsCodeRequest, SmsLoginRequest, TokenReply } from './types/account'
import type { Fields } from './types/common'

export type { TokenReply }

export const passwordLogin = (data: PasswordLoginRequest) => http.post<TokenReply>('/auth/app/login', data)
export const smsLogin = (data: SmsLoginRequest) => http.post<TokenReply>('/auth/app/smsLogin', data)
export const logout = () => http.delete('/auth/app/logout')
/**
 * Served under /tms, not under /auth like the calls around it.
 */
export const sendSmsCode = (data: SmsCodeRequest) => http.post('/tms/app/sms/sendAlCode', data)
export const refreshToken = (data: Fields) => http.post<TokenReply>('/auth/app/refresh', data)
export const wxLogin = (data: Fields) => http.post<TokenReply>('/auth/app/wxLogin', data)
export const AuthLoginByOpenId = (data: Fields) => http.post<TokenReply>('/auth/app/wxLoginOpenId', data)
