/*
 * Runs the outbox against the sandbox backend on a fake device. Each case keeps steps while the
 * network is cut or a fault is set, then compares the outbox's own list, the requests that went
 * out and the waybill state the sandbox reports. Sending goes on by itself after keep has
 * resolved, so the tests poll with until, and pause for a fixed time where they must show that
 * nothing more is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { ROAD_START, WAYBILLS } from '../../sandbox/src/db/seeds/freight'
import { pickedPhoto, requestsTo, until } from '../../tests/device'
import { fakeOutboxDevice } from '../../tests/fakeOutbox'
import { fakeUni } from '../../tests/fakeUni'
import { useWaybillSandbox } from '../../tests/waybillSandbox'
import { installOutbox, stepNote } from '.'
import type { StepDraft } from './types'

const waybills = useWaybillSandbox()

const UPLOAD = '/tms/app/waybill/upload'
const POLICY = '/tms/api/common/getOSSClient'
const AT_START = { lat: ROAD_START.latitude, lng: ROAD_START.longitude, adcode: '110101' }

/**
 * A loading step with one photo for either waybill. The body argument is spread last, so a test
 * can replace a default: the first case turns the road weight of 30 into 31.5.
 */
function loadingDraft(key: 'road' | 'flat', photo: string, body: Record<string, unknown> = {}): StepDraft {
  return {
    kind: 'loading',
    waybillId: String(waybills.ids[key]),
    waybillSn: WAYBILLS[key],
    fix: { latitude: ROAD_START.latitude, longitude: ROAD_START.longitude, at: 1 },
    shipStatus: 1,
    // The road waybill is charged per tonne: its loading carries the loaded net weight.
    body: { ...AT_START, ...(key === 'road' ? { sendWeight: '30' } : {}), ...body },
    photos: [{ field: 'pickupAccid', localPath: pickedPhoto(photo).url, name: 'ticket.png' }],
    storage: { pathPrefix: 'waybill', location: '', watermark: true },
  }
}

/**
 * Asks the sandbox itself, so a check does not rest on what the app believes it sent.
 */
async function shipStatusOf(key: 'road' | 'flat'): Promise<unknown> {
  const reply = await waybills.sandbox.request<{ shipStatus: number; pickupAccid?: string }>('GET', `/tms/app/waybill/queryById?id=${waybills.ids[key]}`, { token: waybills.token })
  return reply.data?.shipStatus
}

/**
 * Lists attempts, not successes: a dropped or refused call appears too, which is how repeats are
 * counted.
 */
const submittedIds = () => requestsTo(UPLOAD).map((r) => (r.data as { waybillId: string }).waybillId)

describe('the outbox', () => {
  it('keeps steps while offline and sends them in the order taken, each once, when the network returns', async () => {
    const { outbox } = waybills.outbox
    outbox.start()
    waybills.offline()
    await outbox.keep(loadingDraft('road', 'blob:first', { sendWeight: '31.5' }))
    await outbox.keep(loadingDraft('flat', 'blob:second'))
    expect(outbox.steps.value.map((step) => [step.waybillSn, stepNote(step)])).toEqual([
      [WAYBILLS.road, expect.stringMatching(/^待发送 \d\d-\d\d \d\d:\d\d$/)],
      [WAYBILLS.flat, expect.stringMatching(/^待发送 /)],
    ])
    // One photo for each of the two steps, held on the device until its step has gone.
    expect(waybills.outbox.files.kept()).toHaveLength(2)

    waybills.online()
    await until(() => outbox.steps.value.length === 0)
    // The list is already empty; the pause gives an unwanted second send time to show up before
    // the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(submittedIds()).toEqual([String(waybills.ids.road), String(waybills.ids.flat)])
    expect(requestsTo(UPLOAD)[0].data).toMatchObject({ sendWeight: '31.5', lat: ROAD_START.latitude, pickupAccid: expect.stringMatching(/\.png/) })
    expect(await shipStatusOf('road')).toBe(4)
    expect(await shipStatusOf('flat')).toBe(4)
    expect(waybills.device.modals.map((m) => m.content)).toEqual(['图片已成功上传', '图片已成功上传'])
    // The photo files go with their steps, so nothing stays behind on the device.
    expect(waybills.outbox.files.kept()).toEqual([])
  })

  it('a later step waits behind an earlier one that failed on the way', async () => {
    const { outbox } = waybills.outbox
    // Two drops and one success make three calls for the road waybill before the flat one gets its
    // turn.
    await waybills.sandbox.control.fault({ path: UPLOAD, kind: 'drop', times: 2 })
    await outbox.keep(loadingDraft('road', 'blob:a'))
    await outbox.keep(loadingDraft('flat', 'blob:b'))
    await until(() => outbox.steps.value.length === 0)
    // Two tries of the first were dropped; the second step went only after the first had.
    expect(submittedIds()).toEqual([String(waybills.ids.road), String(waybills.ids.road), String(waybills.ids.road), String(waybills.ids.flat)])
    // A photo that went up is not uploaded again on the next try.
    expect(requestsTo(POLICY)).toHaveLength(2)
  })

  it('a refusal while sending is shown on the step and never tried again', async () => {
    const { outbox } = waybills.outbox
    await waybills.sandbox.control.fault({ path: UPLOAD, kind: 'code500', msg: '磅单照片不清晰' })
    await outbox.keep(loadingDraft('flat', 'blob:refused'))
    await until(() => outbox.steps.value[0]?.state === 'refused')
    expect(stepNote(outbox.steps.value[0])).toBe('未发送：磅单照片不清晰')
    // An explicit flush is the strongest push to send, and even that must leave a refused step
    // alone.
    await outbox.flush()
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(requestsTo(UPLOAD)).toHaveLength(1)
    // A refused step stays listed until it is removed, and removing it deletes its photo as well.
    await outbox.remove(outbox.steps.value[0].id)
    expect(outbox.steps.value).toEqual([])
    expect(waybills.outbox.files.kept()).toEqual([])
  })

  it('sends nothing for a waybill that moved on meanwhile, and tells the driver', async () => {
    const { outbox } = waybills.outbox
    outbox.start()
    waybills.offline()
    // The same loading taken twice: once the first has gone, the waybill is in transit.
    await outbox.keep(loadingDraft('flat', 'blob:early'))
    await outbox.keep(loadingDraft('flat', 'blob:late'))
    waybills.online()
    await until(() => outbox.steps.value.length === 1 && outbox.steps.value[0].state === 'refused')
    // Only the first loading is submitted. The single policy request shows that the state of the
    // waybill is checked before the second step's photo is uploaded.
    expect(requestsTo(UPLOAD)).toHaveLength(1)
    expect(requestsTo(POLICY)).toHaveLength(1)
    expect(await shipStatusOf('flat')).toBe(4)
    expect(stepNote(outbox.steps.value[0])).toBe('未发送：运单状态已变化，未发送')
    expect(waybills.device.modals.at(-1)?.content).toBe(`运单${WAYBILLS.flat}的状态已变化，待发送的内容未发送`)
  })
})

describe('whose steps', () => {
  it('a step goes only under the session of the user who took it', async () => {
    const { useUserStore } = await import('@/store')
    const store = useUserStore()
    store.userInfo = { userId: 'taker' }
    waybills.offline()
    await waybills.outbox.outbox.keep(loadingDraft('flat', 'blob:owned'))
    // The owner is recorded when the step is kept, not looked up when it is sent.
    expect(waybills.outbox.outbox.steps.value[0].owner).toBe('taker')
    // Someone else signs in on the same phone.
    store.userInfo = { userId: 'another' }
    waybills.online()
    // An absence cannot be polled for, so the test waits a fixed time with the network up and the
    // wrong user signed in.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(requestsTo(UPLOAD)).toEqual([])
    store.userInfo = { userId: 'taker' }
    // No flush is called: the step goes by itself once its taker is the current user again.
    await until(() => waybills.outbox.outbox.steps.value.length === 0)
    expect(requestsTo(UPLOAD)).toHaveLength(1)
  })
})

describe('a restart', () => {
  it('a step kept before the outbox has resumed goes after the ones kept in the earlier run', async () => {
    // Both runs keep their first step in the same millisecond: the ids must still differ.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 25, 2))
    waybills.offline()
    await waybills.outbox.outbox.keep(loadingDraft('road', 'blob:earlier-run'))
    // The app starts again; a screen keeps a step before the launch has resumed the outbox.
    const network = fakeOutboxDevice().network
    // The restarted outbox gets a network of its own, so switching that one on later does not wake
    // the first outbox, which would send the same shelf.
    network.set(false)
    // The same file store is handed over, because the earlier step's photo must still be found
    // after the restart.
    const restarted = installOutbox({ files: waybills.outbox.files, network, retryWaits: [20] })
    await restarted.keep(loadingDraft('flat', 'blob:this-run'))
    // The earlier step is listed first although start was never called: keep has to take in the
    // shelf before it adds to it.
    expect(restarted.steps.value.map((step) => step.waybillSn)).toEqual([WAYBILLS.road, WAYBILLS.flat])
    clock.mockRestore()
    // This test does not go through waybills.online(), so the fake device is pointed at the
    // sandbox by hand.
    fakeUni().origin = waybills.sandbox.origin
    network.set(true)
    await until(() => restarted.steps.value.length === 0)
    expect(submittedIds()).toEqual([String(waybills.ids.road), String(waybills.ids.flat)])
    // With the last step gone the storage entry itself is removed, not left as an empty list.
    expect(fakeUni().storage.has('hauliva-outbox')).toBe(false)
  })
})

describe('a call that never settles', () => {
  it('a submission ended by the session\'s end does not hold the outbox: after signing in again it goes', async () => {
    const { outbox } = waybills.outbox
    const { useUserStore } = await import('@/store')
    const store = useUserStore()
    // Saved beforehand, because the end of the session clears it from the store.
    const token = store.accessToken
    await waybills.sandbox.control.fault({ path: UPLOAD, kind: 'code401' })
    await outbox.keep(loadingDraft('flat', 'blob:session'))
    // The HTTP layer ends the session and hands the call no outcome; the deadline gives the step back.
    await until(() => !store.hasLogin && outbox.steps.value[0]?.state === 'waiting', 3000)
    store.SET_TOKEN({ access_token: token })
    await outbox.flush()
    await until(() => outbox.steps.value.length === 0)
    // The first call ended in code 401 and the second went through.
    expect(requestsTo(UPLOAD)).toHaveLength(2)
    expect(await shipStatusOf('flat')).toBe(4)
  })
})

describe('once only, by its own bookkeeping', () => {
  it('a step whose call arrived before the app was closed is not called again after the restart', async () => {
    const first = waybills.outbox.outbox
    // The delay leaves a gap between the call's arrival and its reply, in which the shelf can be
    // copied.
    await waybills.sandbox.control.fault({ path: UPLOAD, kind: 'delay', delayMs: 300 })
    fakeUni().origin = waybills.sandbox.origin
    await first.keep(loadingDraft('road', 'blob:arrived'))
    await until(() => requestsTo(UPLOAD).length === 1)
    // The app is closed while the call is on its way: the step stays on the shelf as it was.
    const shelf = fakeUni().storage.get('hauliva-outbox')
    // The first outbox is allowed to finish, so that the backend really has taken the loading
    // before the old shelf is put back.
    await until(() => first.steps.value.length === 0)
    expect(await shipStatusOf('road')).toBe(4)
    // From here storage says the step is still to go while the waybill is already in state 4.
    fakeUni().storage.set('hauliva-outbox', shelf)

    const restarted = installOutbox({ files: waybills.outbox.files, network: waybills.outbox.network, retryWaits: [20] })
    restarted.start()
    await until(() => restarted.steps.value.length === 0)
    // Still the one call from the first run.
    expect(requestsTo(UPLOAD)).toHaveLength(1)
    // The step ends as a success. In the same waybill state, a step whose call had never gone out
    // gets the notice that the waybill has changed.
    expect(waybills.device.modals.at(-1)?.content).toBe('图片已成功上传')
  })
})
