import { ref } from 'vue'

/**
 * A button that sends something is inert from the tap until its call has completed,
 * success or failure. `busy` drives the button's disabled/loading look.
 */
export function createSubmitGuard() {
  const busy = ref(false)
  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
