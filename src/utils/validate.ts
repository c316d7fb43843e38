/** Input rules of the account screens, as pure tests. */

/** A mainland China mobile number: 1, then 3 to 9, then nine digits. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** A whole number written in digits only. */
export function isDigits(value: string): boolean {
  return /^\d+$/.test(value)
}

/** An amount as typed: digits, optionally a point and one or two more digits (no sign, no spaces, nothing rewritten). */
export function isAmount(value: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(value)
}

/** An SMS code as the backend issues it: exactly six digits. */
export function isSmsCode(value: string): boolean {
  return /^\d{6}$/.test(value)
}

/** A new password: 8 to 16 characters with at least one digit, one Latin letter and one other character. */
export function isStrongPassword(value: string): boolean {
  return value.length >= 8 && value.length <= 16 && /\d/.test(value) && /[A-Za-z]/.test(value) && /[^0-9A-Za-z]/.test(value)
}
