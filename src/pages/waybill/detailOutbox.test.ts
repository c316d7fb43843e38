/*
 * Drives the waybill detail screen against the sandbox backend with a fake device, to check what
 * happens to a stage whose photo or submission cannot get through. The tests open a waybill near
 * its loading point, pick a ticket while the network is off or the request is dropped, and then
 * follow the kept step until it is sent or removed.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { CENTRES, ROAD_START, WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { pickedPhoto, requestsTo, until } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useWaybillSandbox } from '../../../tests/waybillSandbox'
import { useWaybillDetail } from './useWaybillDetail'

const waybills = useWaybillSandbox()
const UPLOAD = '/tms/app/waybill/upload'

function standNear(km: number): void {
  // One degree of latitude is about 111.195 km, so 0.3 km adds roughly 0.0027 degrees. The seed
  // point is read as GCJ-02, and the device is given WGS-84.
  const [longitude, latitude] = gcoord.transform([ROAD_START.longitude, ROAD_START.latitude + km / 111.195], gcoord.GCJ02, gcoord.WGS84)
  fakeUni().location = { latitude, longitude }
}

async function open(key: 'road' | 'flat') {
  const screen = useWaybillDetail()
  screen.onLoad({ waybillId: String(waybills.ids[key]), waybillSn: WAYBILLS[key], centerId: String(CENTRES.signed) }, () => undefined)
  // The ticket may be added only once the loading point counts as reached, so a pick before that
  // would be turned away.
  await until(() => screen.loaded.value && screen.loadingReached.value)
  return screen
}

const wentBack = () => fakeUni().navigations.some((n) => n.kind === 'navigateBack')

describe('a stage that cannot go is kept in the outbox', () => {
  it('a ticket picked with no network is held with the weight and the fix taken for it, and goes once when the network returns', async () => {
    waybills.outbox.outbox.start()
    standNear(0.3)
    const screen = await open('road')
    screen.record.value.sendWeight = '30'
    // Copied now, because the device is moved before the step goes out and the sent fix must match
    // this one.
    const fixed = { ...screen.position.value! }
    waybills.offline()
    await screen.pick('2', [pickedPhoto('blob:offline')])
    await until(() => screen.stepLines.value.length === 1)

    expect(screen.stepLines.value[0]).toMatchObject({ text: expect.stringMatching(/^待发送 \d\d-\d\d \d\d:\d\d$/), removable: true })
    expect(screen.photoList('2').map((item) => item.message)).toEqual(['待发送'])
    expect(screen.photoLocked('2')).toBe(true)
    // The held photo has no URL yet; it is marked only in the copy that judges whether the stage
    // is complete.
    expect(screen.record.value.pickupAccid).toBeUndefined()

    // The driver drives on before the network returns: the step keeps the fix it was taken with.
    standNear(1.9)
    fakeUni().origin = waybills.sandbox.origin
    waybills.outbox.network.set(true)
    await until(wentBack)
    const sent = requestsTo(UPLOAD).map((r) => r.data as Record<string, unknown>)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ waybillId: String(waybills.ids.road), sendWeight: '30', lat: fixed.latitude, lng: fixed.longitude, adcode: '110101', pickupAccid: expect.stringMatching(/\.png/) })
    expect(waybills.device.modals.map((m) => m.content)).toEqual(['确认后完成图片上传和完成发车，请确认操作！', '图片已成功上传'])
    // The kept step carries the supervision call with it, so reporting starts once, when the stage
    // is sent.
    expect(waybills.device.supervision().filter((c) => c.op !== 'init').map((c) => c.op)).toEqual(['start'])
  })

  it('a submission dropped on the way shows no error, is kept, and goes by itself', async () => {
    standNear(0.2)
    const screen = await open('flat')
    await waybills.sandbox.control.fault({ path: UPLOAD, kind: 'drop' })
    await screen.pick('2', [pickedPhoto('blob:dropped')])
    await until(wentBack)
    // The dropped request is the first; the second is the outbox sending the same stage.
    expect(requestsTo(UPLOAD)).toHaveLength(2)
    // The upload question and the success notice, with no "错误提示" between them.
    expect(waybills.device.modals.map((m) => m.title)).toEqual(['提示', '成功提示'])
    expect(waybills.outbox.outbox.steps.value).toEqual([])
  })

  it('removing a kept step frees the controls for a new ticket', async () => {
    standNear(0.2)
    const screen = await open('flat')
    waybills.offline()
    await screen.pick('2', [pickedPhoto('blob:removed')])
    await until(() => screen.stepLines.value.length === 1)
    await screen.removeLine(screen.stepLines.value[0].id)
    expect(screen.stepLines.value).toEqual([])
    expect(screen.photoList('2')).toEqual([])
    expect(screen.photoLocked('2')).toBe(false)
    // The stored copy of the photo must go with the step, not just its line on the screen.
    expect(waybills.outbox.files.kept()).toEqual([])
  })
})
