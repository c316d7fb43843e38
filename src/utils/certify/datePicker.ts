import { ref } from 'vue'
import { formatYmd } from './dates'

/** The picker's range: licences first issued decades ago, validity up to the unlimited 2099. */
export const PICKER_MIN_DATE = new Date(1950, 0, 1).getTime()
export const PICKER_MAX_DATE = new Date(2099, 11, 31).getTime()

/**
 * The one date picker of a certification form, opened for a field kind. It opens on the last date
 * picked on the screen (at first today); confirming hands the kind and the date as yyyymmdd on.
 */
export function createDatePicker<K>(picked: (kind: K, ymd: string) => void) {
  const show = ref(false)
  const value = ref(Date.now())
  let kind: K | undefined
  let last = value.value

  function open(next: K): void {
    uni.hideKeyboard()
    kind = next
    value.value = last
    show.value = true
  }

  function confirm(at: number = value.value): void {
    if (kind === undefined) return
    last = at
    picked(kind, formatYmd(at))
    show.value = false
  }

  return { show, value, minDate: PICKER_MIN_DATE, maxDate: PICKER_MAX_DATE, open, confirm, close: () => void (show.value = false) }
}

export type DatePicker<K> = ReturnType<typeof createDatePicker<K>>
