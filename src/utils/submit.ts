import { ref } from 'vue'

/**
 * A button that sends something is inert from the tap until its call has completed,
 * success or failure. `busy` drives the button's disabled/loading look.
 * A send that moves the screen on calls `leave()`: the button then stays inert, for good or
 * until the screen shows again and calls `stay()`.
 */
export function createSubmitGuard() {
  const busy = ref(false)
  let leaving = false
  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } finally {
      if (!leaving) busy.value = false
    }
  }
  function leave(): void {
    leaving = true
    busy.value = true
  }
  function stay(): void {
    if (!leaving) return
    leaving = false
    busy.value = false
  }
  return { busy, run, leave, stay }
}

export type SubmitGuard = ReturnType<typeof createSubmitGuard>
