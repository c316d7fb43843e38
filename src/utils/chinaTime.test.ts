/*
 * Checks how backend time texts become UTC instants, and how deadlines and the bid change window
 * are judged from them. The current time is passed in, so almost every case is independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { CHANGE_WINDOW_MS, chinaTimeMs, deadlinePassed, withinChangeWindow } from './chinaTime'

describe('backend times in China time', () => {
  // China is eight hours ahead, so 12:00 there is 04:00 UTC. A date alone ends one millisecond
  // before 16:00 UTC, and hour 24 is refused, not rolled over.
  it.each([
    ['2026-12-23 12:00:00', Date.UTC(2026, 11, 23, 4, 0, 0)],
    ['2026-12-23 08:00', Date.UTC(2026, 11, 23, 0, 0, 0)],
    // A date alone means the end of that day in China.
    ['2026-12-23', Date.UTC(2026, 11, 23, 16, 0, 0) - 1],
    ['2024-02-29', Date.UTC(2024, 1, 29, 16, 0, 0) - 1],
    ['2026-02-30', undefined],
    ['2026-12-23 24:00:00', undefined],
    ['下周三', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (text, ms) => {
    expect(chinaTimeMs(text)).toBe(ms)
  })

  // The comparison is strict: at the very instant of the deadline it has not passed yet.
  it.each([
    ['2026-12-23 12:00:00', Date.UTC(2026, 11, 23, 4, 0, 1), true],
    ['2026-12-23 12:00:00', Date.UTC(2026, 11, 23, 4, 0, 0), false],
    ['2026-12-23', Date.UTC(2026, 11, 23, 15, 59, 59), false],
    ['2026-12-23', Date.UTC(2026, 11, 23, 16, 0, 0), true],
    ['not a time', Date.UTC(2099, 0, 1), false],
  ])('deadline %s passed at %d: %s', (deadline, now, passed) => {
    expect(deadlinePassed(deadline, now)).toBe(passed)
  })

  const placed = Date.UTC(2026, 11, 23, 4, 0, 0)
  // The window excludes its end, so exactly 600000 ms later is already too late.
  it.each([
    ['9 min 59 s later', placed + CHANGE_WINDOW_MS - 1000, true],
    ['exactly 10 min later', placed + CHANGE_WINDOW_MS, false],
    ['an hour later', placed + 3600_000, false],
  ])('a bid placed at 12:00 China time can be changed %s: %s', (_when, now, open) => {
    expect(withinChangeWindow('2026-12-23 12:00:00', now)).toBe(open)
  })

  it('an unreadable addTime leaves the change to the backend', () => {
    expect(withinChangeWindow(undefined, Date.now())).toBe(true)
  })
})
