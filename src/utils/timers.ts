import { onUnload } from '@dcloudio/uni-app'

/** Timers that belong to one screen: `clearAll` when the screen goes, so nothing fires on a screen that is gone. */
export function createTimers() {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  function after(ms: number, run: () => void) {
    const id = setTimeout(() => {
      timeouts.delete(id)
      run()
    }, ms)
    timeouts.add(id)
    return id
  }
  return {
    after,
    /** Resolves after `ms`, or never when the screen goes first: a form awaiting it stays inert until it has moved on. */
    delay(ms: number): Promise<void> {
      return new Promise((resolve) => void after(ms, resolve))
    },
    every(ms: number, run: () => void) {
      const id = setInterval(run, ms)
      intervals.add(id)
      return id
    },
    cancel(id: ReturnType<typeof setTimeout>) {
      clearTimeout(id)
      clearInterval(id)
      timeouts.delete(id)
      intervals.delete(id)
    },
    clearAll() {
      timeouts.forEach(clearTimeout)
      intervals.forEach(clearInterval)
      timeouts.clear()
      intervals.clear()
    },
  }
}

export type ScreenTimers = ReturnType<typeof createTimers>

/** For a page's setup: its timers end with the page. */
export function useScreenTimers(): ScreenTimers {
  const timers = createTimers()
  onUnload(() => timers.clearAll())
  return timers
}
