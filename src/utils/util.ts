import MD5 from 'crypto-js/md5.js'

const ID_FORM = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/i
const ID_REGIONS = new Set([
  '11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43',
  '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82', '91',
])
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CHARS = '10X98765432'

/** Resident identity card number: form, region, and for 18 characters the GB 11643 check character. */
export function IdentityCodeValid(code: string): boolean {
  if (!code || !ID_FORM.test(code)) return false
  if (!ID_REGIONS.has(code.slice(0, 2))) return false
  if (code.length !== 18) return true
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(code[i]) * ID_WEIGHTS[i]
  // Exact comparison: a lower-case x does not stand for the check character X.
  return code[17] === ID_CHECK_CHARS[sum % 11]
}

/** Bank card number: the last digit is the Luhn check digit of the rest. */
export function checkBankno(bankno: string): boolean {
  if (!bankno) return false
  const body = bankno.slice(0, -1)
  if (!/^\d*$/.test(body)) return false
  let sum = 0
  for (let i = body.length - 1, position = 1; i >= 0; i--, position++) {
    const digit = Number(body[i])
    if (position % 2 === 1) {
      const doubled = digit * 2
      sum += doubled >= 10 ? Math.floor(doubled / 10) + (doubled % 10) : doubled
    } else {
      sum += digit
    }
  }
  return bankno.slice(-1) === String((10 - (sum % 10)) % 10)
}

const DATE_TEXT = /^(\d{4})[-/]?(\d{1,2})[-/]?(\d{1,2})(?:[ T]|$)/

/** Reads a date in local time; backend date texts ("2024-03-15 10:00:00", "20240315") carry no zone. */
function localDate(value: Date | string | number): Date {
  if (typeof value === 'string') {
    const m = DATE_TEXT.exec(value.trim())
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  }
  return new Date(value)
}

/** Whole months from a date to the reference date (now by default). */
export function judgeDateRange(date: Date | string | number, reference: Date = new Date()): number {
  const from = localDate(date)
  const months = 12 * (reference.getFullYear() - from.getFullYear()) + (reference.getMonth() - from.getMonth())
  return reference.getDate() < from.getDate() ? months - 1 : months
}

/** Signature of an SMS code request; the key is signed but never sent. */
export function generateSmsSign(phone: string, timestamp: number, nonce: string, key: string): string {
  return MD5(`phone=${phone}&timestamp=${timestamp}&nonce=${nonce}&key=${key}`).toString()
}
