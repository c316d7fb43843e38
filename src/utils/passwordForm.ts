import { isDigits, isMobile, isSmsCode, isStrongPassword } from './validate'

/** 0: with the old password; 1: with an SMS code. */
export type PasswordMode = 0 | 1

export interface PasswordForm {
  phone: string
  oldPass: string
  pass: string
  repass: string
  code: string
}

export type FormErrors<T> = Partial<Record<keyof T, string>>

export const CODE_MESSAGE = '请填写6位验证码'

/** The first failing rule of each field shown in the mode. */
export function validatePasswordForm(form: PasswordForm, mode: PasswordMode): FormErrors<PasswordForm> {
  const errors: FormErrors<PasswordForm> = {}
  if (mode === 0 && !form.oldPass) errors.oldPass = '旧密码不能为空'
  if (mode === 1 && !isSmsCode(form.code)) errors.code = CODE_MESSAGE
  if (!form.pass) errors.pass = '新密码不能为空'
  else if (!isStrongPassword(form.pass)) errors.pass = '密码必须由数字、字母、特殊字符组合,请输入8-16位'
  if (!form.repass) errors.repass = '确认密码不能为空'
  else if (form.repass !== form.pass) errors.repass = '两次输入的密码不一致'
  return errors
}

export interface PhoneForm {
  phone: string
  code: string
}

export function validatePhoneForm(form: PhoneForm): FormErrors<PhoneForm> {
  const errors: FormErrors<PhoneForm> = {}
  if (!isDigits(form.phone)) errors.phone = '请填写手机号'
  else if (!isMobile(form.phone)) errors.phone = '手机号码不正确'
  if (!isSmsCode(form.code)) errors.code = CODE_MESSAGE
  return errors
}

/** The check the send-code buttons run on the form's number before sending. */
export function sendCheck(phone: string): string | undefined {
  if (!phone) return '请填写手机号'
  if (!isMobile(phone)) return '手机号格式不正确'
  return undefined
}

export const hasErrors = (errors: object) => Object.keys(errors).length > 0
