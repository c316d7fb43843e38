/** Backend times are China time (UTC+8), whatever zone the phone is set to. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A bid may be changed for this long after it was placed. */
export const CHANGE_WINDOW_MS = 600_000

/** "yyyy-MM-dd HH:mm:ss" in China time as ms; a date alone means the end of that day; anything else is unreadable. */
export function chinaTimeMs(text: unknown): number | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!match) return undefined
  const [y, mo, d] = match.slice(1, 4).map(Number)
  const [h, mi, sec] = match.slice(4).map((part) => (part === undefined ? undefined : Number(part)))
  const day = new Date(Date.UTC(y, mo - 1, d))
  // 2026-02-30 would roll over into March: such a date is not a date.
  if (day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return undefined
  if (h === undefined) return Date.UTC(y, mo - 1, d + 1) - 1 - CHINA_OFFSET_MS
  if (h > 23 || (mi ?? 0) > 59 || (sec ?? 0) > 59) return undefined
  const ms = Date.UTC(y, mo - 1, d, h, mi, sec ?? 0)
  return ms - CHINA_OFFSET_MS
}

/** A deadline that cannot be read has not passed. */
export function deadlinePassed(deadline: unknown, now: number): boolean {
  const at = chinaTimeMs(deadline)
  return at !== undefined && at < now
}

/** Within ten minutes of `addTime`; an unreadable time has not run out either. */
export function withinChangeWindow(addTime: unknown, now: number): boolean {
  const at = chinaTimeMs(addTime)
  return at === undefined || now - at < CHANGE_WINDOW_MS
}
