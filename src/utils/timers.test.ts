/*
 * Advances fake time to check which callbacks a screen's timers still run after clearAll or
 * cancel.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

describe('screen timers', () => {
  it('nothing fires after clearAll', () => {
    vi.useFakeTimers()
    const timers = createTimers()
    const fired = vi.fn()
    timers.after(300, fired)
    timers.every(1000, fired)
    // The timeout fires at 300 ms and the interval at 1000 ms, which makes the two calls.
    vi.advanceTimersByTime(1000)
    expect(fired).toHaveBeenCalledTimes(2)
    timers.clearAll()
    vi.advanceTimersByTime(10000)
    expect(fired).toHaveBeenCalledTimes(2)
  })

  it('cancel stops one timer and leaves the others', () => {
    vi.useFakeTimers()
    const timers = createTimers()
    const a = vi.fn()
    const b = vi.fn()
    const id = timers.every(100, a)
    timers.every(100, b)
    timers.cancel(id)
    // Interval b fires at 100 and 200 ms; 300 ms is not reached.
    vi.advanceTimersByTime(250)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(2)
  })
})
