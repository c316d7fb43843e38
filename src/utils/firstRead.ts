import { computed, ref, shallowRef } from 'vue'
import { reportCodeFault } from './failure'

/**
 * Where a screen's first read stands: `loading` (no reply yet), `failed` (the read failed; the HTTP
 * layer has shown why), `empty` (a successful reply with nothing in it), `loaded`.
 */
export type ReadState = 'loading' | 'failed' | 'empty' | 'loaded'

export interface FirstReadOptions<T> {
  /** A successful reply that holds nothing shows the empty state; by default a reply is never empty. */
  isEmpty?: (value: T) => boolean
}

/**
 * The one way a screen reads what it shows: a failed read is a failure state with "重新加载", never
 * data; empty only after a successful read; a reply for a read that a newer one superseded is dropped.
 * Actions that need the record wait on `loaded`.
 */
export function createFirstRead<T>(fetch: () => Promise<T>, options: FirstReadOptions<T> = {}) {
  const state = ref<ReadState>('loading')
  const data = shallowRef<T>()
  let generation = 0

  /** Reads again; resolves true when this read's reply was applied. */
  async function load(): Promise<boolean> {
    const mine = ++generation
    state.value = 'loading'
    let value: T
    try {
      value = await fetch()
    } catch (error) {
      reportCodeFault(error)
      if (mine === generation) state.value = 'failed'
      return false
    }
    if (mine !== generation) return false
    data.value = value
    state.value = options.isEmpty?.(value) ? 'empty' : 'loaded'
    return true
  }

  const loaded = computed(() => state.value === 'loaded')
  return { state, data, loaded, load }
}

export type FirstRead<T> = ReturnType<typeof createFirstRead<T>>
