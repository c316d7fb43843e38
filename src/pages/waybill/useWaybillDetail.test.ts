/*
 * Runs the detail state through whole loading visits against a sandbox backend, with a fake device
 * supplying position, dialogs and supervision calls. A test places the device, opens a seeded
 * waybill and picks a photo of kind '2', which sets off the confirmation, upload and submission.
 * The position has to be set before opening, because the distance, the lock and the fence follow
 * from the fix taken then. Later groups cover failed fixes, carrier centres with different
 * configurations and a missing waybill id.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { CENTRES, ROAD_START, WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { fakeUni } from '../../../tests/fakeUni'
import { useWaybillDetail } from './useWaybillDetail'
import { pickedPhoto, requestsTo, until } from '../../../tests/device'
import { useWaybillSandbox } from '../../../tests/waybillSandbox'

const waybills = useWaybillSandbox()

/** The device `km` north of a GCJ-02 point, as the browser would report it (WGS-84). */
function standNear(point: { longitude: number; latitude: number }, km: number): void {
  // A degree of latitude is about 111.195 km, so 1.5 km adds roughly 0.0135 degrees. The
  // conversion comes last because the screen expects a raw device fix; without it the distance
  // would be off by the shift between the two systems.
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude + km / 111.195], gcoord.GCJ02, gcoord.WGS84)
  fakeUni().location = { latitude, longitude }
}

/**
 * Suits tests whose fix succeeds. With a failing one the position would never be set and the wait
 * would not end, so those tests load the screen themselves.
 */
async function open(key: keyof typeof WAYBILLS, centerId: number | string = CENTRES.signed) {
  const screen = useWaybillDetail()
  screen.onLoad({ waybillId: String(waybills.ids[key]), waybillSn: WAYBILLS[key], centerId: String(centerId) }, () => undefined)
  await until(() => screen.loaded.value && screen.position.value !== undefined)
  return screen
}

describe('loading', () => {
  it('1.5 km away: weight, ticket, confirmation, submission of the changed fields, supervision start', async () => {
    standNear(ROAD_START, 1.5)
    const screen = await open('road')
    // Being near is worked out apart from the load, so it is awaited before picking.
    await until(() => screen.loadingReached.value)
    expect(screen.distance.value).toBe('1.50')
    // Changed after loading, which is why `sendWeight` appears among the submitted keys below.
    screen.record.value.sendWeight = '30'
    await screen.pick('2', [pickedPhoto('blob:ticket-1')])
    // Going back ends a successful submission, so the requests and dialogs are complete from here
    // on.
    await until(() => fakeUni().navigations.some((n) => n.kind === 'navigateBack'))

    expect(requestsTo('/tms/api/common/getOSSClient').map((r) => [r.method, r.data])).toEqual([['POST', { pathPrefix: 'waybill', location: '' }]])
    const sent = requestsTo('/tms/app/waybill/upload')[0].data as Record<string, unknown>
    // An exact list: the id, the position, the ticket and the one edited field. An unchanged field
    // slipping into the submission would fail here.
    expect(Object.keys(sent).sort()).toEqual(['adcode', 'lat', 'lng', 'pickupAccid', 'sendWeight', 'waybillId'])
    expect(sent).toMatchObject({ waybillId: String(waybills.ids.road), sendWeight: '30', adcode: '110101', pickupAccid: expect.stringMatching(/\.png/) })
    // The typed weight of 30 is repeated in the title, so the driver confirms the figure being
    // sent.
    expect(waybills.device.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示：发车(30吨);', '确认后完成图片上传和完成发车，请确认操作！'],
      ['成功提示', '图片已成功上传'],
    ])
    const calls = waybills.device.supervision()
    expect(calls.map((c) => c.op)).toEqual(['init', 'start'])
    expect(calls[1]).toMatchObject({ op: 'start', record: { remark: WAYBILLS.road, vehicleNumber: '京A12345', shippingNoteInfo: [{ startCountrySubdivisionCode: '110101', startLongitude: '116.403743' }] } })
    // The supervision credentials must not surface in the recorded calls or in a toast.
    expect(JSON.stringify([calls, fakeUni().toasts])).not.toContain('sandbox-supervision-secret')
    expect(fakeUni().toasts).toContain('交通部SDK初始化： {"code":0,"msg":"ok"}')
    // Asks the backend directly, so the new status is proved there and not just on the screen.
    const after = await waybills.sandbox.request<{ shipStatus: number }>('GET', `/tms/app/waybill/queryById?id=${waybills.ids.road}`, { token: waybills.token })
    expect(after.data?.shipStatus).toBe(4)
  })

  it('2.5 km away keeps the loading ticket locked', async () => {
    // Together with the 1.5 km case this places the limit somewhere between the two distances.
    standNear(ROAD_START, 2.5)
    const screen = await open('road')
    expect(screen.distance.value).toBe('2.50')
    expect(screen.loadingReached.value).toBe(false)
    await screen.pick('2', [pickedPhoto('blob:ticket-2')])
    expect(screen.photoList('2')).toEqual([])
    // The pick stops before any storage request, so no photo is uploaded from too far away.
    expect(requestsTo('/tms/api/common/getOSSClient')).toEqual([])
  })

  it('a failed submission shows its message under "错误提示" and clears the ticket', async () => {
    standNear(ROAD_START, 0.2)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    // Set after opening and limited to the submission path, so loading and the photo upload still
    // succeed.
    await waybills.sandbox.control.fault({ path: '/tms/app/waybill/upload', kind: 'code500', msg: '磅单照片不清晰' })
    await screen.pick('2', [pickedPhoto('blob:ticket-3')])
    // The first dialog is the confirmation and the second is the error.
    await until(() => waybills.device.modals.length === 2)
    expect(waybills.device.modals[1]).toMatchObject({ title: '错误提示', content: '磅单照片不清晰', showCancel: false })
    // Polled, because the ticket may be cleared a little after the dialog appears.
    await until(() => screen.photoList('2').length === 0)
    expect(screen.record.value.pickupAccid).toBeUndefined()
    // `start` is missing because supervision begins only after an accepted submission.
    expect(waybills.device.supervision().map((c) => c.op)).toEqual(['init'])
  })

  it('cancelling the confirmation empties the control and sends nothing', async () => {
    standNear(ROAD_START, 0.2)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    // Queued right before the pick, so that the confirmation receives this answer.
    waybills.device.answers.push(false)
    await screen.pick('2', [pickedPhoto('blob:ticket-4')])
    expect(screen.photoList('2')).toEqual([])
    expect(requestsTo('/tms/app/waybill/upload')).toEqual([])
  })

  // Three separate refusals: nothing typed, a value the number check rejects, and a value over the
  // tonnage limit. The weight is checked before the photo enters the grid.
  it.each([
    ['', '发货净重不能为空'],
    ['0.5', '发货净重只能为数字'],
    ['200.5', '吨位超限'],
  ])('a loaded weight of "%s" stops the pick with "%s"', async (weight, message) => {
    standNear(ROAD_START, 0.2)
    const screen = await open('road')
    await until(() => screen.loadingReached.value)
    screen.record.value.sendWeight = weight
    await screen.pick('2', [pickedPhoto('blob:ticket-5')])
    expect(fakeUni().toasts.at(-1)).toBe(message)
    expect(screen.photoList('2')).toEqual([])
  })
})

describe('the fence', () => {
  it('blocks every pick with its message until a fix inside it', async () => {
    // At zero distance the range is not what blocks the pick, so the fence must be the reason.
    standNear(ROAD_START, 0)
    const screen = await open('fenced')
    await until(() => screen.fence.value !== undefined)
    // Declines the offered refresh, so the old position stays and the pick is dropped.
    waybills.device.answers.push(false)
    await screen.pick('2', [pickedPhoto('blob:fence-1')])
    expect(waybills.device.modals.at(-1)).toEqual({ title: '提示', content: '当前位置不在装货电子围栏内,是否尝试刷新当前位置', confirmText: '刷新', showCancel: true })
    expect(screen.photoList('2')).toEqual([])

    // Moves the device inside the fence. No answer is queued this time, so the refresh is accepted
    // and takes the new fix.
    standNear({ longitude: 116.415463, latitude: 39.910126 }, 0)
    await screen.pick('2', [pickedPhoto('blob:fence-2')])
    await until(() => screen.fence.value === undefined)
    expect(screen.loadingReached.value).toBe(true)
  })
})

describe('position', () => {
  it('retries a failed fix at most twice when no permission state is recorded', async () => {
    fakeUni().location = { errMsg: 'getLocation:fail timeout' }
    const screen = useWaybillDetail()
    screen.onLoad({ waybillId: String(waybills.ids.road), centerId: String(CENTRES.signed) }, () => undefined)
    // Three fixes are the first attempt plus two retries.
    await until(() => screen.loaded.value && waybills.device.fixes >= 3)
    // Leaves time for a fourth fix, which would show that the retries do not stop.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(waybills.device.fixes).toBe(3)
    expect(screen.distance.value).toBe('获取位置失败')
    // Each failed attempt reports itself, retries included, hence three toasts.
    expect(fakeUni().toasts.filter((t) => t.startsWith('上报驾驶员位置失败：  {"errMsg":"getLocation:fail timeout"}'))).toHaveLength(3)
  })

  it('takes no fix after the screen is gone', async () => {
    fakeUni().location = { errMsg: 'getLocation:fail timeout' }
    const screen = useWaybillDetail()
    screen.onLoad({ waybillId: String(waybills.ids.road), centerId: String(CENTRES.signed) }, () => undefined)
    // Unloaded before the record can arrive. The load still completes, but the fix that would
    // follow it must not be taken.
    screen.onUnload()
    await until(() => screen.loaded.value)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(waybills.device.fixes).toBe(0)
  })
})

describe('carrier centres', () => {
  // Each row gives a name, a centre and the expected signing flag. A missing or unreadable
  // configuration must still let the waybill load.
  it.each([
    ['no traffic configuration', CENTRES.bare, 0],
    ['a traffic configuration that is not JSON', CENTRES.broken, 0],
    ['electronic signing', CENTRES.esign, 1],
    ['no centre at all', '', 0],
  ])('%s', async (_name, centre, esign) => {
    standNear(ROAD_START, 0.2)
    const screen = await open('unsupervised', centre)
    expect(screen.esignFlag.value).toBe(esign)
    // The signing centre is left out of this check, which covers the centres without usable
    // supervision settings.
    if (esign !== 1) expect(waybills.device.supervision()).toEqual([])
  })

  // The submission must reach its end without supervision, so going back is awaited and the call
  // list has to stay empty.
  it('submits without supervision calls when the centre has none', async () => {
    standNear(ROAD_START, 0.2)
    const screen = await open('unsupervised', CENTRES.bare)
    await until(() => screen.loadingReached.value)
    await screen.pick('2', [pickedPhoto('blob:ticket-6')])
    await until(() => fakeUni().navigations.some((n) => n.kind === 'navigateBack'))
    expect(waybills.device.supervision()).toEqual([])
  })
})

it('without a waybill id toasts "请求参数错误" and loads nothing', async () => {
  const screen = useWaybillDetail()
  screen.onLoad({}, () => undefined)
  // Nothing is expected to happen, so there is no state to wait for; the pause lets a stray
  // request show up.
  await new Promise((resolve) => setTimeout(resolve, 50))
  expect(fakeUni().toasts).toContain('请求参数错误')
  expect(requestsTo('/tms/app/waybill/queryById')).toEqual([])
  expect(screen.loaded.value).toBe(false)
})
