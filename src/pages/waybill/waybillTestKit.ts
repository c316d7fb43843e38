import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { setupHttp } from '@/app/setupHttp'
import { useUserStore } from '@/store'
import type { SupervisionCall } from '@/platform/supervision'
import { fakeFiles, fakeUni } from '../../../tests/fakeUni'

/** The dialogs, keyboard and window the waybill screens use beyond the shared fake device. For unit tests only. */
export interface WaybillDevice {
  modals: { title?: string; content?: string; showCancel?: boolean; confirmText?: string }[]
  /** Answers of the next dialogs in order; once used up, dialogs confirm. */
  answers: boolean[]
  fixes: number
  supervision: () => SupervisionCall[]
}

type Done = { success?: (res: unknown) => void; fail?: (err: { errMsg: string }) => void }

export function installWaybillDevice(): WaybillDevice {
  const device: WaybillDevice = { modals: [], answers: [], fixes: 0, supervision: () => window.__haulivaSupervision ?? [] }
  vi.stubGlobal('window', {})
  const getLocation = uni.getLocation
  Object.assign(uni, {
    showModal: (options: WaybillDevice['modals'][number] & Done) => {
      device.modals.push({ title: options.title, content: options.content, showCancel: options.showCancel, confirmText: options.confirmText })
      const answer = device.answers.length ? device.answers.shift()! : true
      queueMicrotask(() => options.success?.({ confirm: answer, cancel: !answer }))
    },
    hideKeyboard: () => undefined,
    setNavigationBarTitle: () => undefined,
    getLocation: (options: Parameters<typeof uni.getLocation>[0]) => {
      device.fixes++
      getLocation(options)
    },
  })
  return device
}

/** A signed-in session as the app starts it, talking to the sandbox. */
export function signedInSession(origin: string, token: string) {
  setActivePinia(createPinia())
  const store = useUserStore()
  setupHttp(store)
  fakeUni().origin = origin
  store.SET_TOKEN({ access_token: token, refresh_token: token } as never)
  return store
}

/** A picked photo the fake device can upload. */
export function pickedPhoto(path: string, name = 'ticket.png') {
  fakeFiles.set(path, new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }))
  return { url: path, name }
}

/** Waits for real I/O to settle a condition. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = performance.now()
  while (!condition()) {
    if (performance.now() - start > timeoutMs) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}

export function requestsTo(path: string) {
  return fakeUni().requests.filter((r) => r.url.split('?')[0].endsWith(path))
}
