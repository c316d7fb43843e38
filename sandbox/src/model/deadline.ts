const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * A backend time text ("yyyy-MM-dd HH:mm:ss", China time) as ms; a date alone means the end of
 * that day. Anything else gives undefined.
 */
export function chinaTimeMs(text: unknown): number | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null
  if (!match) return undefined
  const [, y, mo, d, h, mi, s] = match
  const dateOnly = h === undefined
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), dateOnly ? 23 : Number(h), dateOnly ? 59 : Number(mi), dateOnly ? 59 : Number(s ?? 0), dateOnly ? 999 : 0)
  return Number.isNaN(ms) ? undefined : ms - CHINA_OFFSET_MS
}

/** A deadline that cannot be read has not passed. */
export function hasPassed(deadline: unknown, now: number): boolean {
  const at = chinaTimeMs(deadline)
  return at !== undefined && at < now
}
