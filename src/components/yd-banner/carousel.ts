import { computed, ref, watch, type Ref } from 'vue'
import type { ScreenTimers } from '@/utils/timers'

/** How the banner moves: the swiper's own defaults. */
export const CAROUSEL = { interval: 5000, duration: 500, swipeRatio: 0.15 }

/**
 * A looping carousel on one track: with two banners or more the track holds a copy of the last
 * banner before the first and a copy of the first after the last, so moving past either end slides
 * on to the copy and then jumps, unanimated, to the banner it copies.
 */
export function useCarousel(count: Ref<number>, timers: ScreenTimers) {
  /** Position on the track, copies included: 0 is the copy of the last banner, count + 1 that of the first. */
  const slot = ref(0)
  const animated = ref(false)
  /** Pixels a finger has dragged the track since it touched down. */
  const drag = ref(0)
  let touchX: number | null = null

  const loops = computed(() => count.value > 1)
  const current = computed(() => (loops.value ? (slot.value - 1 + count.value) % count.value : 0))

  function reset(): void {
    animated.value = false
    slot.value = loops.value ? 1 : 0
  }

  /** Back from a copy to the banner it copies, without animation. */
  function settle(): void {
    if (!loops.value) return
    if (slot.value > count.value) {
      animated.value = false
      slot.value -= count.value
    } else if (slot.value < 1) {
      animated.value = false
      slot.value += count.value
    }
  }

  function step(by: 1 | -1): void {
    if (!loops.value) return
    // A move whose end was never reported (the page was hidden meanwhile) is settled first; the next
    // move then waits a tick so the browser draws the jump before animating again.
    if (slot.value < 1 || slot.value > count.value) {
      settle()
      timers.after(20, () => step(by))
      return
    }
    animated.value = true
    slot.value += by
  }

  function touchStart(x: number): void {
    if (!loops.value) return
    settle()
    touchX = x
    animated.value = false
  }

  function touchMove(x: number): void {
    if (touchX !== null) drag.value = x - touchX
  }

  function touchEnd(width: number): void {
    if (touchX === null) return
    const moved = drag.value
    touchX = null
    drag.value = 0
    animated.value = true
    if (Math.abs(moved) > width * CAROUSEL.swipeRatio) step(moved < 0 ? 1 : -1)
  }

  watch(count, reset, { immediate: true })
  timers.every(CAROUSEL.interval, () => {
    if (touchX === null) step(1)
  })

  return { slot, animated, drag, current, loops, settle, touchStart, touchMove, touchEnd }
}
