/*
 * Sends the requests that read and change the user's account: profile, passwords, phone, avatar,
 * registration and signature. Each function makes one call through the shared `http` client and
 * hands back its result, so no state is kept here and failures are left to `http` and the caller.
 */
import { http } from '@/utils/request'
import type { UserInfo } from '@/store/types'
import type {
  AppUserUpdate,
  EcSignReply,
  FreightTotals,
  NicknameUpdate,
  PasswordByCodeRequest,
  PasswordByOldRequest,
  PhoneUpdateRequest,
} from './types/account'
import type { Fields } from './types/common'

export const getUserInfo = () => http.get<UserInfo>('/tms/app/user/queryCurrentUser')
/**
 * `waybill.ts` exports the same name for the same path, but there it accepts a query; check which
 * module an import names.
 */
export const WaybillFeeTotal = () => http.get<FreightTotals>('/tms/app/waybill/queryFreight')
export const DriverEcSignApp = () => http.post<EcSignReply>('/tms/app/driver/ecSignApp', {})
export const UpdatePassByVCode = (data: PasswordByCodeRequest) => http.post('/tms/app/user/updatePassByVCode', data)
export const UpdatePassByOldPass = (data: PasswordByOldRequest) => http.post('/tms/app/user/updatePassByOldPass', data)
export const UpdatePhone = (data: PhoneUpdateRequest) => http.post('/tms/app/user/updatePhone', data)
export const UpdateAppUser = (data: AppUserUpdate) => http.post('/tms/app/user/update', data)
export const registerUserInfo = (data: Fields) => http.post('/tms/app/user/registerUserInfo', data)
/**
 * Reads the same path as `getUserInfo`, but can also pass a query.
 */
export const GetCurrentUser = (query?: Fields) => http.get<UserInfo>('/tms/app/user/queryCurrentUser', query)
export const updateAvatar = (filePath: string) => http.upload('/member/user/update-avatar', 'avatarFile', 'image', filePath)
// The backend reads the nickname from the query string; the body stays an empty record.
export const updateNickname = (query: NicknameUpdate) => http.put('/member/user/update-nickname', {}, query)
export const ValidatePhone = (data: Fields) => http.post('/tms/app/user/validatePhone', data)
/**
 * Posts to `edit`, while `UpdatePhone` posts to `updatePhone`, so one cannot stand in for the
 * other.
 */
export const BindPhone = (data: Fields) => http.post('/tms/app/user/edit', data)
export const WechatRegister = (data: Fields) => http.post('/tms/app/user/register', data)
export const WechatBindUser = (data: Fields) => http.post('/tms/app/user/bindUser', data)
/**
 * Same path and argument type as `UpdateAppUser`; a change of endpoint must reach both.
 */
export const Update = (data: AppUserUpdate) => http.post('/tms/app/user/update', data)
export const SignatureUser = (data: Fields) => http.post('/tms/app/user/signatureUser', data)
