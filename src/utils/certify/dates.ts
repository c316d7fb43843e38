/** Dates picked on the certification forms: 8-digit texts yyyymmdd. */

const pad = (n: number) => String(n).padStart(2, '0')

export function formatYmd(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

/**
 * The end date proposed when a start date is picked: next calendar year (counted from today, not from
 * the start) on the start's month and day. 29 February falls back to the 28th when that year has none.
 */
export function presetEndDate(start: string, today: Date = new Date()): string {
  const year = today.getFullYear() + 1
  let monthDay = start.slice(-4)
  if (monthDay === '0229' && !isLeapYear(year)) monthDay = '0228'
  return `${year}${monthDay}`
}

/** The date pickers' range: licences first issued decades ago, validity up to the unlimited 2099. */
export const PICKER_MIN_DATE = new Date(1950, 0, 1).getTime()
export const PICKER_MAX_DATE = new Date(2099, 11, 31).getTime()
