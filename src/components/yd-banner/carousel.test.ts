/*
 * Plays the carousel on fake time, with settle called by hand where the end of a slide would be
 * reported. The checks look at both the track slot, copies included, and the banner it stands for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createTimers } from '@/utils/timers'
import { CAROUSEL, useCarousel } from './carousel'

describe('the banner carousel', () => {
  let timers: ReturnType<typeof createTimers>
  beforeEach(() => {
    vi.useFakeTimers()
    timers = createTimers()
  })
  afterEach(() => {
    timers.clearAll()
    vi.useRealTimers()
  })

  it('plays on by itself and loops through the copy of the first banner', () => {
    const carousel = useCarousel(ref(3), timers)
    const seen = [carousel.current.value]
    // Slots run 1, 2, 3, 4; slot 4 is the copy of the first banner, and settle takes it back to 1.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(CAROUSEL.interval)
      carousel.settle()
      seen.push(carousel.current.value)
    }
    expect(seen).toEqual([0, 1, 2, 0])
    expect(carousel.slot.value).toBe(1)
    expect(carousel.animated.value).toBe(false)
  })

  it('settles a move whose end never came before the next one', () => {
    const carousel = useCarousel(ref(2), timers)
    // Two steps without a settle leave slot 3, the copy past two banners. The third tick only
    // jumps to 1, and the animated step to 2 follows 20 ms later.
    vi.advanceTimersByTime(CAROUSEL.interval * 2)
    expect(carousel.slot.value).toBe(3)
    vi.advanceTimersByTime(CAROUSEL.interval)
    expect(carousel.slot.value).toBe(1)
    vi.advanceTimersByTime(20)
    expect([carousel.slot.value, carousel.animated.value]).toEqual([2, true])
  })

  it.each([
    ['a long swipe left shows the next banner', -100, 1],
    ['a long swipe right shows the previous one', 100, 2],
    ['a short drag snaps back', -40, 0],
  ])('%s', (_name, dx, expected) => {
    const carousel = useCarousel(ref(3), timers)
    carousel.touchStart(200)
    carousel.touchMove(200 + dx)
    expect(carousel.drag.value).toBe(dx)
    // A whole interval passes with the finger down, and autoplay must not move the track.
    vi.advanceTimersByTime(CAROUSEL.interval)
    // The threshold is 390 × 0.15 = 58.5 pixels: 100 turns the banner, 40 does not.
    carousel.touchEnd(390)
    carousel.settle()
    expect([carousel.current.value, carousel.drag.value]).toEqual([expected, 0])
  })

  it('stands still with one banner and starts over when the banners change', async () => {
    const count = ref(1)
    const carousel = useCarousel(count, timers)
    vi.advanceTimersByTime(CAROUSEL.interval)
    expect([carousel.slot.value, carousel.current.value, carousel.loops.value]).toEqual([0, 0, false])
    count.value = 4
    // The watcher on count runs asynchronously, so the reset shows only after a tick.
    await nextTick()
    expect([carousel.slot.value, carousel.current.value]).toEqual([1, 0])
  })
})
