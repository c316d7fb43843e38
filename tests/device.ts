import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { setupHttp } from '@/app/setupHttp'
import { useUserStore } from '@/store'
import type { SupervisionCall } from '@/platform/supervision'
import { fakeFiles, fakeUni } from './fakeUni'

/**
 * The device calls screens make beyond what the shared fake records: dialogs, the clipboard,
 * navigation titles, the window size, the keyboard, and how often a position was asked for.
 */
export interface Device {
  modals: { title?: string; content?: string; showCancel?: boolean; confirmText?: string }[]
  /** Answers of the next dialogs in order; once used up, dialogs answer `confirmAnswer`. */
  answers: boolean[]
  confirmAnswer: boolean
  clipboard: string[]
  clipboardWorks: boolean
  titles: string[]
  window: { windowWidth: number; windowHeight: number }
  fixes: number
  /** What the browser stand-in of the supervision plug-in was asked, in order. */
  supervision: () => SupervisionCall[]
}

type Done = { success?: (res: unknown) => void; fail?: (err: { errMsg: string }) => void }

export function installDevice(): Device {
  const device: Device = {
    modals: [],
    answers: [],
    confirmAnswer: true,
    clipboard: [],
    clipboardWorks: true,
    titles: [],
    window: { windowWidth: 375, windowHeight: 667 },
    fixes: 0,
    supervision: () => window.__haulivaSupervision ?? [],
  }
  // Browser stand-ins record what they were asked on `window`.
  vi.stubGlobal('window', {})
  const { geolocation } = navigator
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition: (...args: Parameters<Geolocation['getCurrentPosition']>) => {
        device.fixes++
        geolocation.getCurrentPosition(...args)
      },
    },
  })
  Object.assign(uni, {
    showModal: (options: Device['modals'][number] & Done) => {
      device.modals.push({ title: options.title, content: options.content, showCancel: options.showCancel, confirmText: options.confirmText })
      const answer = device.answers.length ? device.answers.shift()! : device.confirmAnswer
      queueMicrotask(() => options.success?.({ confirm: answer, cancel: !answer }))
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
    hideKeyboard: () => undefined,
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

/** A signed-in session as the app starts it, talking to the sandbox. */
export function signedInSession(origin: string, token: string) {
  const store = freshSession()
  fakeUni().origin = origin
  store.SET_TOKEN({ access_token: token })
  return store
}

/** A picked photo the fake device can upload. */
export function pickedPhoto(path: string, name = 'ticket.png') {
  fakeFiles.set(path, new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }))
  return { url: path, name }
}

export function requestsTo(path: string) {
  return fakeUni().requests.filter((r) => r.url.split('?')[0].endsWith(path))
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
