import type { SmsCodeRequest } from '@/api/types/account'
import config from '@/config'
import { generateSmsSign } from './util'

/** A random text of up to 10 characters from digits and lower-case letters. */
export function smsNonce(random: number = Math.random()): string {
  return random.toString(36).slice(2, 12)
}

/** The signed request for an SMS code to a number. */
export function smsCodeRequest(phone: string, nowMs: number = Date.now(), random: number = Math.random()): SmsCodeRequest {
  const timestamp = Math.floor(nowMs / 1000)
  const nonce = smsNonce(random)
  return { phone, timestamp, nonce, sign: generateSmsSign(phone, timestamp, nonce, config.siteInfo.smsKey) }
}
