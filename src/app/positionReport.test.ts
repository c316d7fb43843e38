import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPositionReporter, REPORT_PERIOD_MS } from './positionReport'

/**
 * `signedIn` is an object, so a test can change its value after the reporter is built; `hasLogin`
 * reads it afresh at each call.
 */
function reporter(signedIn: { value: boolean }, fixFails = false) {
  const report = vi.fn(() => Promise.resolve())
  // The successful fix carries an extra `accuracy`, which lets the first test prove that it is
  // left out of the report.
  const fix = vi.fn(() => (fixFails ? Promise.reject({ errMsg: 'getLocation:fail' }) : Promise.resolve({ latitude: 1, longitude: 2, speed: 3, altitude: 4, accuracy: 5 })))
  const timer = createPositionReporter({ hasLogin: () => signedIn.value, fix, report })
  return { timer, fix, report }
}

describe('position report timer', () => {
  // Puts the real `console.debug` back after the tests that silence it.
  afterEach(() => vi.restoreAllMocks())

  it('reports one position per period, none at the start, only the four fields', async () => {
    vi.useFakeTimers()
    const { timer, report } = reporter({ value: true })
    timer.start()
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS - 1)
    expect(report).not.toHaveBeenCalled()
    // The missing millisecond completes the first period and two more follow, which makes 3
    // reports.
    await vi.advanceTimersByTimeAsync(1 + 2 * REPORT_PERIOD_MS)
    expect(report).toHaveBeenCalledTimes(3)
    expect(report).toHaveBeenLastCalledWith({ latitude: 1, longitude: 2, speed: 3, altitude: 4 })
    timer.stop()
  })

  it('restarting resets the period, so switching away often sends nothing', async () => {
    vi.useFakeTimers()
    const { timer, report } = reporter({ value: true })
    // Each round ends a second short of the period and the next `start` begins the count again, so
    // no tick is ever reached.
    for (let i = 0; i < 5; i++) {
      timer.start()
      await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS - 1000)
    }
    timer.stop()
    await vi.advanceTimersByTimeAsync(5 * REPORT_PERIOD_MS)
    expect(report).not.toHaveBeenCalled()
  })

  it('logs instead of reporting while signed out, and starts at the next tick after sign-in', async () => {
    vi.useFakeTimers()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const signedIn = { value: false }
    const { timer, fix, report } = reporter(signedIn)
    timer.start()
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS)
    expect(debug).toHaveBeenCalledWith('-app-未登录不上报定位-')
    // The sign-in check comes before the position is asked for, so a signed-out user costs no fix.
    expect(fix).not.toHaveBeenCalled()
    // There is no second `start`: the timer kept running while signed out, and its next tick finds
    // the user signed in.
    signedIn.value = true
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS)
    expect(report).toHaveBeenCalledTimes(1)
    timer.stop()
  })

  it('a failed fix costs only that tick', async () => {
    vi.useFakeTimers()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const { timer, report } = reporter({ value: true }, true)
    timer.start()
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS)
    // The rejection ends in this log line, and `report` is never given a missing position.
    expect(debug).toHaveBeenCalledWith('-app-定位获取失败！')
    expect(report).not.toHaveBeenCalled()
    timer.stop()
  })
})
