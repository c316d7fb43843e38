import { http } from '@/utils/request'

export interface TokenReply {
  access_token: string
  expires_in?: number
}

export const passwordLogin = (data: { username: string; password: string }) => http.post<TokenReply>('/auth/app/login', data)
export const smsLogin = (data: Record<string, unknown>) => http.post<TokenReply>('/auth/app/smsLogin', data)
export const wxLogin = (data: Record<string, unknown>) => http.post<TokenReply>('/auth/app/wxLogin', data)
export const logout = () => http.delete('/auth/app/logout')
