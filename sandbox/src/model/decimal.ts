/** A decimal as the app's forms write it: optional minus, digits, optional fraction; no hex, exponent, blanks or words. */
const DECIMAL_TEXT = /^-?\d{1,15}(\.\d{1,8})?$/

/**
 * The number a field holds: a finite JSON number, or a text in plain decimal notation. Undefined
 * for anything else ("0x10", "1e2", " 5", "NaN", "Infinity", a JSON 1e309 read as Infinity).
 */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : undefined
}
