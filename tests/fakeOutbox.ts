import { installOutbox } from '@/outbox'
import type { KeptFiles } from '@/platform/fileStore'
import type { NetworkStatus } from '@/platform/network'
import { fakeFiles } from './fakeUni'

/** The device's side of the outbox: kept copies of "picked" files and a network that a test turns off and on. */
export interface FakeOutboxDevice {
  files: KeptFiles & { kept: () => string[] }
  network: NetworkStatus & { set(online: boolean): void }
}

export function fakeOutboxDevice(): FakeOutboxDevice {
  let online = true
  let count = 0
  const listeners = new Set<(online: boolean) => void>()
  const kept = new Set<string>()
  return {
    files: {
      async keep(localPath) {
        const file = fakeFiles.get(localPath)
        if (!file) throw new Error(`no picked file at ${localPath}`)
        const key = `kept:${count++}:${file.name}`
        fakeFiles.set(key, file)
        kept.add(key)
        return key
      },
      path: async (key) => (kept.has(key) ? key : undefined),
      async drop(key) {
        kept.delete(key)
        fakeFiles.delete(key)
      },
      kept: () => [...kept],
    },
    network: {
      online: async () => online,
      watch(listener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
      set(next) {
        online = next
        for (const listener of listeners) listener(next)
      },
    },
  }
}

/** A fresh app outbox on a fake device, with short waits between tries. */
export function installFakeOutbox(): FakeOutboxDevice & { outbox: ReturnType<typeof installOutbox> } {
  const device = fakeOutboxDevice()
  const outbox = installOutbox({ ...device, retryWaits: [20, 40, 80], deadlineMs: 1000 })
  return { ...device, outbox }
}
