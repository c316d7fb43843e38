import type { Ref } from 'vue'

/** A tabbed list's tab change: another tab restarts the list on its first page; the shown tab does nothing. */
export function tabSwitch(current: Ref<number>, restart: () => Promise<unknown>): (index: number) => void {
  return (index) => {
    if (index === current.value) return
    current.value = index
    void restart()
  }
}
