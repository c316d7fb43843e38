import { inject, provide, type InjectionKey } from 'vue'

/** The date a form's pickers open on: the last one picked on the form, at first today. */
export interface DateMemory {
  opening(): number
  picked(at: number): void
}

export function createDateMemory(now: () => number = Date.now): DateMemory {
  let last: number | undefined
  return {
    opening: () => last ?? now(),
    picked: (at) => void (last = at),
  }
}

const DATE_MEMORY: InjectionKey<DateMemory> = Symbol('dateMemory')

/** Called in a form's setup: its date fields then share one memory, so each opens on the last date picked there. */
export function provideDateMemory(): DateMemory {
  const memory = createDateMemory()
  provide(DATE_MEMORY, memory)
  return memory
}

/** The form's memory; a field outside any form remembers on its own. */
export function useDateMemory(): DateMemory {
  return inject(DATE_MEMORY, createDateMemory, true)
}
