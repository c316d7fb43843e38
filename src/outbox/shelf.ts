import type { StepShelf } from './outbox'
import type { OutboxStep } from './types'

const KEY = 'hauliva-outbox'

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
    uni.setStorageSync(KEY, JSON.stringify(steps))
  },
}
