/*
 * Accepts only eleven digits, 13 to 19 first, without separators.
 */
import { Failure } from '../http/envelope'

const MOBILE = /^1[3-9]\d{9}$/

export function checkMobile(phone: string): void {
  if (!MOBILE.test(phone)) throw new Failure('手机号格式不正确')
}
