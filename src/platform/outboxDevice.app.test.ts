/*
 * Runs the app branches of keptFiles and network against fakes laid over uni, first apart and then
 * together under a real outbox. The fakes can be installed inside a test, after the imports,
 * because both modules look up uni's functions when they are called. The last case follows one
 * photo from its temporary path to the saved copy, through the upload, to its removal.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROAD_START, WAYBILLS } from '../../sandbox/src/db/seeds/freight'
import { pickedPhoto, requestsTo, until } from '../../tests/device'
import { fakeFiles } from '../../tests/fakeUni'
import { useWaybillSandbox } from '../../tests/waybillSandbox'
import { installOutbox } from '@/outbox'
import { keptFiles } from './fileStore'
import { network } from './network'

// The outbox's device side as the Android app runs it (compiled with `APP-PLUS`): photos saved into
// the app's own file area, the network status from the platform's events.

const waybills = useWaybillSandbox()

type Done = { success?: (res: object) => void; fail?: (err: { errMsg: string }) => void; complete?: () => void }

/** The app's file area: saved files under their own paths, readable by the upload. */
function fakeFileArea() {
  // The counter goes into the path, so two saves of a file with the same name get different keys:
  // 0-ticket.png, then 1-ticket.png.
  let count = 0
  const saved = new Set<string>()
  Object.assign(uni, {
    saveFile: (options: { tempFilePath: string } & Done) => {
      const file = fakeFiles.get(options.tempFilePath)
      if (!file) return void options.fail?.({ errMsg: 'saveFile:fail file not found' })
      const path = `_doc/uniapp_save/${count++}-${file.name}`
      // The copy is entered among the fake device's files as well, so an upload can read it by its
      // saved path just as it would a picked file.
      fakeFiles.set(path, file)
      saved.add(path)
      options.success?.({ savedFilePath: path })
    },
    // Answers from the saved set, so a picker's temporary path does not count as a kept file even
    // though the device can read it.
    getSavedFileInfo: (options: { filePath: string } & Done) => (saved.has(options.filePath) ? options.success?.({ size: 4 }) : options.fail?.({ errMsg: 'getSavedFileInfo:fail' })),
    removeSavedFile: (options: { filePath: string } & Done) => {
      saved.delete(options.filePath)
      fakeFiles.delete(options.filePath)
      options.complete?.()
    },
  })
  return saved
}

/** The platform's network status: a type to read, and listeners told of each change. */
function fakeNetworkEvents(type: string) {
  const listeners = new Set<(res: { isConnected: boolean; networkType: string }) => void>()
  const state = { type }
  Object.assign(uni, {
    getNetworkType: (options: Done) => options.success?.({ networkType: state.type }),
    onNetworkStatusChange: (listener: (res: { isConnected: boolean; networkType: string }) => void) => void listeners.add(listener),
    offNetworkStatusChange: vi.fn((listener: (res: { isConnected: boolean; networkType: string }) => void) => void listeners.delete(listener)),
  })
  return {
    listeners,
    change(next: string) {
      // The type changes before the listeners are told, so a listener that asks network.online()
      // in its callback already gets the new answer.
      state.type = next
      for (const listener of listeners) listener({ isConnected: next !== 'none', networkType: next })
    },
  }
}

describe('the kept files in the app', () => {
  it('saves a picked photo into the app file area, finds it by its key, and removes it', async () => {
    const saved = fakeFileArea()
    const key = await keptFiles.keep(pickedPhoto('_doc/tmp/ticket.png').url)
    expect(key).toMatch(/^_doc\/uniapp_save\/\d+-ticket\.png$/)
    await expect(keptFiles.path(key)).resolves.toBe(key)
    await keptFiles.drop(key)
    expect(saved.size).toBe(0)
    // keptFiles turns the failed lookup into undefined instead of a rejection, so a caller can
    // tell a photo that is gone without catching anything.
    await expect(keptFiles.path(key)).resolves.toBeUndefined()
  })

  it('fails to keep a file the platform cannot save', async () => {
    fakeFileArea()
    await expect(keptFiles.keep('_doc/tmp/missing.png')).rejects.toThrow('saveFile:fail')
  })
})

describe('the network status in the app', () => {
  it('reads "none" as offline, anything else as online, and follows the changes until stopped', async () => {
    const events = fakeNetworkEvents('none')
    await expect(network.online()).resolves.toBe(false)
    const seen: boolean[] = []
    const stop = network.watch((online) => void seen.push(online))
    events.change('4g')
    await expect(network.online()).resolves.toBe(true)
    events.change('none')
    stop()
    events.change('wifi')
    // The change to wifi came after stop() and must not show up; the listener count below proves
    // that the very function registered was the one removed.
    expect(seen).toEqual([true, false])
    expect(events.listeners.size).toBe(0)
  })
})

it('a loading step kept offline goes from the saved file once the platform reports the network back', async () => {
  const saved = fakeFileArea()
  const events = fakeNetworkEvents('none')
  const outbox = installOutbox({ files: keptFiles, network, retryWaits: [20] })
  outbox.start()
  await outbox.keep({
    kind: 'loading',
    waybillId: String(waybills.ids.flat),
    waybillSn: WAYBILLS.flat,
    shipStatus: 1,
    body: { lat: ROAD_START.latitude, lng: ROAD_START.longitude, adcode: '110101' },
    photos: [{ field: 'pickupAccid', localPath: pickedPhoto('_doc/tmp/offline.png', 'offline.png').url, name: 'offline.png' }],
    storage: { pathPrefix: 'waybill', location: '', watermark: true },
  })
  // Offline, keeping the step has already copied the photo into the file area, while no request
  // has gone out for the waybill.
  expect(saved.size).toBe(1)
  expect(requestsTo('/tms/app/waybill/queryById')).toEqual([])

  events.change('wifi')
  // The step leaves the list once it is through, so an empty list marks the end of the sending.
  await until(() => outbox.steps.value.length === 0)
  expect(requestsTo('/tms/app/waybill/upload')).toHaveLength(1)
  // The saved copy must go with the finished step, or sent photos would pile up in the app's file
  // area.
  expect(saved.size).toBe(0)
})
