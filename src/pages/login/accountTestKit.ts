import { createPinia, setActivePinia } from 'pinia'
import { setupHttp } from '@/app/setupHttp'
import { useUserStore } from '@/store'

/**
 * The device calls the account screens make beyond what the shared fake records: dialogs,
 * the clipboard, the navigation title and the window size. For unit tests only.
 */
export interface AccountDevice {
  modals: { title?: string; content?: string; showCancel?: boolean }[]
  /** What the next dialogs answer. */
  confirmAnswer: boolean
  clipboard: string[]
  clipboardWorks: boolean
  titles: string[]
  window: { windowWidth: number; windowHeight: number }
}

type Done = { success?: (res: unknown) => void; fail?: (err: { errMsg: string }) => void }

export function installAccountDevice(): AccountDevice {
  const device: AccountDevice = { modals: [], confirmAnswer: true, clipboard: [], clipboardWorks: true, titles: [], window: { windowWidth: 375, windowHeight: 667 } }
  Object.assign(uni, {
    showModal: (options: AccountDevice['modals'][number] & Done) => {
      device.modals.push({ title: options.title, content: options.content, showCancel: options.showCancel })
      queueMicrotask(() => options.success?.({ confirm: device.confirmAnswer, cancel: !device.confirmAnswer }))
    },
    setClipboardData: (options: { data: string } & Done) => {
      queueMicrotask(() => {
        if (!device.clipboardWorks) return options.fail?.({ errMsg: 'setClipboardData:fail' })
        device.clipboard.push(options.data)
        options.success?.({})
      })
    },
    setNavigationBarTitle: (options: { title: string }) => void device.titles.push(options.title),
    getWindowInfo: () => device.window,
  })
  return device
}

/** A fresh session store wired to the HTTP client, as the app starts it. */
export function freshSession() {
  setActivePinia(createPinia())
  const store = useUserStore()
  setupHttp(store)
  return store
}

/** Waits for real I/O while the screen's timers stay under the test's fake clock. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = performance.now()
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('condition not met in time')
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** Lets pending replies arrive: a real pause, clock untouched. */
export async function settle(ms = 100): Promise<void> {
  const start = performance.now()
  while (performance.now() - start < ms) await new Promise((resolve) => setImmediate(resolve))
}
