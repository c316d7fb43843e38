import type { StepShelf } from './outbox'
import type { OutboxStep } from './types'

const KEY = 'hauliva-outbox'

/** Whether anything is kept: the app loads the outbox's code at start only then. */
export function hasKeptSteps(): boolean {
  return Boolean(uni.getStorageSync(KEY))
}

/** The steps in the device's key-value storage, which outlives the app; text that does not read counts as none. */
export const storageShelf: StepShelf = {
  read() {
    const raw: unknown = uni.getStorageSync(KEY)
    if (typeof raw !== 'string' || !raw) return []
    try {
      const steps: unknown = JSON.parse(raw)
      return Array.isArray(steps) ? (steps as OutboxStep[]) : []
    } catch {
      return []
    }
  },
  write(steps) {
    if (steps.length) uni.setStorageSync(KEY, JSON.stringify(steps))
    else uni.removeStorageSync(KEY)
  },
}
