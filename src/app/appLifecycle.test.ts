import { describe, expect, it, vi } from 'vitest'
import { createAppLifecycle } from './appLifecycle'
import { REPORT_PERIOD_MS } from './positionReport'

/**
 * Builds a lifecycle for a user who is signed in and always has a fix, so the timer alone decides
 * whether `report` is called.
 */
function app(launch = '') {
  const report = vi.fn(() => Promise.resolve())
  const followLaunchLink = vi.fn()
  const lifecycle = createAppLifecycle({
    hasLogin: () => true,
    fix: () => Promise.resolve({ latitude: 1, longitude: 2, speed: 0, altitude: 0 }),
    report,
    launchArguments: () => launch,
    followLaunchLink,
  })
  return { lifecycle, report, followLaunchLink }
}

describe('the app coming and going', () => {
  it('a show follows the launch link and starts the position reports; a hide stops them', async () => {
    // Must come before `onShow`, or the timer would be set on the real clock and the advances
    // below would not move it.
    vi.useFakeTimers()
    const { lifecycle, report, followLaunchLink } = app('hvaDriver://pages/waybill/list')
    lifecycle.onShow()
    expect(followLaunchLink).toHaveBeenCalledWith('hvaDriver://pages/waybill/list')
    // The async form also lets promises settle, which matters because the fix arrives through one
    // before `report` is called.
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS)
    expect(report).toHaveBeenCalledTimes(1)
    lifecycle.onHide()
    await vi.advanceTimersByTimeAsync(3 * REPORT_PERIOD_MS)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('a second show restarts the period rather than adding a second timer', async () => {
    vi.useFakeTimers()
    const { lifecycle, report } = app()
    lifecycle.onShow()
    lifecycle.onShow()
    await vi.advanceTimersByTimeAsync(REPORT_PERIOD_MS)
    // Two live timers would have given 2 calls here.
    expect(report).toHaveBeenCalledTimes(1)
    lifecycle.onHide()
  })
})
