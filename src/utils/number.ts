import { isGiven } from './text'

/**
 * Amounts arrive as numbers, numeric texts or nothing. They are read as numbers, computed as
 * numbers, rounded half-up in decimal (1.005 → "1.01", not binary's "1.00") and then formatted.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** Half-up rounding on the decimal text of the number, so 1.005 rounds to 1.01. */
export function roundHalfUp(value: number, digits: number): number {
  const sign = value < 0 ? -1 : 1
  const [whole, exponent = '0'] = Math.abs(value).toExponential().split('e')
  // Shift in decimal text: 1.005e0 → 1.005e2 = 100.5 exactly, then round.
  const shifted = Number(`${whole}e${Number(exponent) + digits}`)
  const rounded = Math.round(shifted)
  return (sign * Number(`${rounded}e-${digits}`)) || 0
}

/** "1234.5" → "1234.50" */
export function formatAmount(value: unknown, digits = 2): string {
  return roundHalfUp(toNumber(value), digits).toFixed(digits)
}

/** Minutes to hours with one decimal, half-up: 125 → "2.1"; an absent duration shows "--". */
export function durationHours(minutes: unknown): string {
  if (!isGiven(minutes)) return '--'
  return roundHalfUp(toNumber(minutes) / 60, 1).toFixed(1)
}
