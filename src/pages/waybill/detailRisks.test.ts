/*
 * Checks the delivery rules through the detail screen itself: the device is placed at a chosen
 * distance, a waybill is opened, a photo is picked, and the toasts, dialogs and recorded requests
 * show how far the pick got. It covers reaching a point, the checks before a pick, completing a
 * stage, failed uploads, location permission and changing the vehicle. Settings and faults are put
 * in place before the step they should affect, because the screen reads its state in the
 * background.
 */
import gcoord from 'gcoord'
import { describe, expect, it, vi } from 'vitest'
import { CENTRES, ROAD_START, TRANSIT_END, WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { fakeUni } from '../../../tests/fakeUni'
import { pickedPhoto, requestsTo, settle, until } from '../../../tests/device'
import { useWaybillSandbox } from '../../../tests/waybillSandbox'
import { vehicleRefusal } from './photoKinds'
import { useDetailExtras } from './useDetailExtras'
import { useWaybillDetail } from './useWaybillDetail'

// The rules that decide whether a driver can deliver, each against the sandbox.
const waybills = useWaybillSandbox()

function standNear(point: { longitude: number; latitude: number }, km: number): void {
  // Moves due north, at about 111.195 km to a degree of latitude: 2.01 km adds roughly 0.0181
  // degrees. The shifted point is converted from GCJ-02 to the WGS-84 fix the device reports.
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude + km / 111.195], gcoord.GCJ02, gcoord.WGS84)
  fakeUni().location = { latitude, longitude }
}

async function open(key: keyof typeof WAYBILLS) {
  const screen = useWaybillDetail()
  screen.onLoad({ waybillId: String(waybills.ids[key]), waybillSn: WAYBILLS[key], centerId: String(CENTRES.signed) }, () => undefined)
  // Waits for a fix and not for a reached mark, since several cases open the screen out of reach.
  await until(() => screen.loaded.value && screen.position.value !== undefined)
  return screen
}

/** Lets every storage post go through `change` first (the device's form as the store receives it). */
function tamperPosts(change: (formData: Record<string, string>) => void): void {
  const device = uni as unknown as { uploadFile: (o: { formData: Record<string, string> }) => void }
  const post = device.uploadFile
  // Wraps the current `uploadFile`: `change` edits the form in place, then the same options go on
  // to the earlier function.
  device.uploadFile = (options) => {
    change(options.formData)
    post(options)
  }
}

const submissions = () => requestsTo('/tms/app/waybill/upload')

describe('reaching the point', () => {
  // The limit is compared with the two-decimal text: 2 km reads "2.00" and 2 <= 2 holds, while
  // "2.01" is already outside.
  it.each([
    [2.0, '2.00', true],
    [2.01, '2.01', false],
  ])('%s km from the loading point reads %s and reaches it: %s', async (km, text, reached) => {
    standNear(ROAD_START, km)
    const screen = await open('flat')
    expect(screen.distance.value).toBe(text)
    // The area switch is read separately and may set the mark later than the fix, so a false
    // result counts only after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(screen.loadingReached.value).toBe(reached)
    // The area code is written only by a fix within reach; further out the record has none.
    expect(screen.record.value.adcode).toBe(reached ? screen.record.value.startArea : undefined)
  })

  it('measures the unloading distance to the unloading point', async () => {
    standNear(TRANSIT_END, 1)
    const near = await open('inTransit')
    await until(() => near.unloadingReached.value)
    expect(near.distance.value).toBe('1.00')
    expect(near.record.value.adcode).toBe('110105')

    // The same waybill opened at its loading point: a distance wrongly taken from the start would
    // be 0 km and set the mark.
    standNear(ROAD_START, 0)
    const atLoading = await open('inTransit')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(atLoading.unloadingReached.value).toBe(false)
  })

  it.each([
    ['CHECK_SEND_AREA', 'flat', '0', 'loadingReached'],
    ['CHECK_SEND_AREA', 'flat', '2', 'loadingReached'],
    ['DESTINATION_CHECK', 'inTransit', '0', 'unloadingReached'],
  ] as const)('%s "%s" other than 1 unlocks the ticket far from the point', async (key, waybill, value, mark) => {
    await waybills.setting(key, value)
    // At 30 km, far beyond the 2 km limit, the fix cannot set the mark, so only the switch can.
    standNear(ROAD_START, 30)
    const screen = await open(waybill)
    await until(() => screen[mark].value)
  })
})

describe('what a pick checks', () => {
  // The last column tells whether the pick got as far as the confirmation dialog: 70 t does, 71 t
  // is stopped by the toast before it.
  it.each([
    ['71', '吨位超限', false],
    ['70', undefined, true],
  ])('an unloaded weight of %s t at pick time: %s', async (weight, message, asked) => {
    standNear(TRANSIT_END, 0.1)
    const screen = await open('inTransit')
    await until(() => screen.unloadingReached.value)
    // Both weights are checked here because the waybill is past stage 1; the sent weight of 30
    // passes, which leaves the unloaded weight to decide.
    Object.assign(screen.record.value, { isCalbyton: 1, sendWeight: '30', loadWeight: weight })
    // Declines the upload question, so the 70 t case ends at the dialog and uploads nothing.
    waybills.device.answers.push(false)
    await screen.pick('4', [pickedPhoto('blob:pod')])
    if (message) expect(fakeUni().toasts.at(-1)).toBe(message)
    expect(waybills.device.modals.length > 0).toBe(asked)
  })

  it('counts a waybill without the per-tonne mark as per tonne: its weights are checked', async () => {
    standNear(ROAD_START, 0.1)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    // With the mark deleted, the empty weight must still be refused.
    delete screen.record.value.isCalbyton
    screen.record.value.sendWeight = ''
    await screen.pick('2', [pickedPhoto('blob:unmarked')])
    expect(fakeUni().toasts.at(-1)).toBe('发货净重不能为空')
    // The weight is still empty; the mark "0" alone switches the weight check off and lets the
    // ticket through to a submission.
    screen.record.value.isCalbyton = '0'
    await screen.pick('2', [pickedPhoto('blob:flat')])
    await until(() => submissions().length === 1)
  })

  // With the check on, state 2 and state 0 each give their own refusal and state 1 passes; with
  // the check off, even state 2 passes. The state may come as a number or as text.
  it.each([
    ['1', 2, '京A12345审核未通过，不能发货！'],
    ['1', '0', '京A12345待审核，不能发货！'],
    ['1', 1, undefined],
    ['0', 2, undefined],
  ])('with "DRIVER_CHECK" %s a vehicle in review state %s: %s', (check, state, message) => {
    expect(vehicleRefusal(check, state, '京A12345')).toBe(message)
  })

  it('with "DRIVER_CHECK" 1 a vehicle waiting for review stops the pick', async () => {
    // Editing a vehicle puts it back under review.
    const car = await waybills.sandbox.request<Record<string, unknown>>('GET', `/tms/app/carinfo/info?carNo=${encodeURIComponent('京A12345')}`, { token: waybills.token })
    const edit = await waybills.sandbox.request('POST', '/tms/app/carinfo/save', { token: waybills.token, body: { ...car.data, carBrand: '解放牌' } })
    expect(edit).toMatchObject({ code: 200 })
    standNear(ROAD_START, 0.1)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    // The vehicle's review state is read once the waybill is in: let that reply arrive.
    await until(() => requestsTo('/tms/app/carinfo/info').length > 0)
    // The request being recorded does not mean its reply has been taken in, and a pick made too
    // early would not see the new review state.
    await settle()
    const before = fakeUni().toasts.length
    await screen.pick('2', [pickedPhoto('blob:waiting')])
    // The supervision sender's own toast may land at any time meanwhile; the refusal must be among what the pick said.
    expect(fakeUni().toasts.slice(before)).toContain('京A12345待审核，不能发货！')
    // No storage policy was asked for, so the refusal came before the upload began.
    expect(requestsTo('/tms/api/common/getOSSClient')).toEqual([])
  })
})

describe('the photos of a stage', () => {
  it('with the photo switch on, the ticket alone asks for the rest; the group photo then sends both in one call', async () => {
    await waybills.setting('driverCarGoodsImgOpen', '1')
    standNear(ROAD_START, 0.1)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    await screen.pick('2', [pickedPhoto('blob:ticket')])
    // The ticket is up but the stage is incomplete, so the screen prompts for the rest and holds
    // the submission back.
    expect(fakeUni().toasts.at(-1)).toBe('请继续上传装车照片或装车磅单')
    expect(submissions()).toEqual([])
    await screen.pick('1', [pickedPhoto('blob:group')])
    await until(() => submissions().length === 1)
    const sent = submissions()[0].data as Record<string, string>
    // The first photo's URL waited in the record, so the one submission carries both as changed
    // fields.
    expect(sent.pickupAccid).toBe(screen.photoList('2')[0].url)
    expect(sent.driverCarGoodsImg).toBe(screen.photoList('1')[0].url)
    // Each photo asks for its own storage policy, hence two requests for one submission.
    expect(requestsTo('/tms/api/common/getOSSClient').map((r) => r.data)).toEqual([
      { pathPrefix: 'waybill', location: '' },
      { pathPrefix: 'waybill', location: '' },
    ])
  })

  // Neither failure is a transport failure, so the photo is marked failed and not held for the
  // outbox. A refused post shows the screen's fixed text; a failed policy request shows the
  // message it came with.
  it.each([
    ['storage refuses the post', () => tamperPosts((form) => void (form.signature = 'forged')), ['上传失败，请稍后重试！']],
    ['the policy request fails', () => waybills.sandbox.control.fault({ path: '/tms/api/common/getOSSClient', kind: 'code500', msg: '存储服务繁忙' }), ['存储服务繁忙']],
  ])('when %s the item is failed, the record field unchanged and nothing sent', async (_name, arrange, toasts) => {
    standNear(ROAD_START, 0.1)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    // One arrangement returns nothing and the other a promise; awaiting handles both.
    await arrange()
    const before = fakeUni().toasts.length
    await screen.pick('2', [pickedPhoto('blob:fails')])
    expect(screen.photoList('2').map((item) => [item.status, item.message])).toEqual([['fail', '上传失败']])
    expect(screen.record.value.pickupAccid).toBeUndefined()
    expect(fakeUni().toasts.slice(before)).toEqual(toasts)
    expect(submissions()).toEqual([])
    expect(screen.uploading.value).toBe(false)
  })

  // A submission that fails on the way is kept in the outbox instead (detailOutbox.test.ts).
  it.each([['an unreadable reply', { kind: 'malformed' as const }, '系统发生未知错误']])('a submission failing with %s says why under "错误提示"', async (_name, fault, text) => {
    standNear(ROAD_START, 0.1)
    const screen = await open('flat')
    await until(() => screen.loadingReached.value)
    // The fault lasts for ten requests, so a repeated submission would meet it as well.
    await waybills.sandbox.control.fault({ path: '/tms/app/waybill/upload', times: 10, ...fault })
    await screen.pick('2', [pickedPhoto('blob:sub')])
    // The first dialog is the upload question, the second the error.
    await until(() => waybills.device.modals.length === 2)
    expect(waybills.device.modals[1]).toMatchObject({ title: '错误提示', content: text })
  })
})

describe('location permission after a failed fix', () => {
  function permission(state: PermissionState): void {
    // Makes a permission query answer with the given state, whatever permission is asked for.
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: async () => ({ state }) } })
  }

  it('denied: asks to authorise, and says "授权失败" when the settings still deny', async () => {
    fakeUni().location = { errMsg: 'getLocation:fail User denied Geolocation' }
    permission('denied')
    // `open` is not used here, because it waits for a position and this fix fails.
    const screen = useWaybillDetail()
    screen.onLoad({ waybillId: String(waybills.ids.flat), centerId: String(CENTRES.signed) }, () => undefined)
    await until(() => fakeUni().toasts.includes('授权失败'))
    expect(waybills.device.modals.at(-1)).toMatchObject({ title: '是否授权当前位置', content: '需要获取您的地理位置，请确认授权，否则无法获取您所需数据' })
  })

  it('granted: asks "是否授权当前位置" and takes a new fix on confirm', async () => {
    fakeUni().location = { errMsg: 'getLocation:fail timeout' }
    permission('granted')
    // The first answer takes a new fix, which times out like the first one and asks again; the
    // second answer declines and ends the loop. That gives two dialogs and two fixes.
    waybills.device.answers.push(true, false)
    const screen = useWaybillDetail()
    screen.onLoad({ waybillId: String(waybills.ids.flat), centerId: String(CENTRES.signed) }, () => undefined)
    await until(() => waybills.device.modals.length === 2)
    expect(waybills.device.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '是否授权当前位置'],
      ['提示', '是否授权当前位置'],
    ])
    expect(waybills.device.fixes).toBe(2)
  })
})

describe('the vehicle change', () => {
  it('a second choice while the first change is on its way changes nothing', async () => {
    standNear(ROAD_START, 0.1)
    const detail = await open('flat')
    const extras = useDetailExtras(detail)
    // The delay of 200 ms keeps the first change on its way while the second choice is made.
    await waybills.sandbox.control.fault({ path: '/tms/app/waybill/update', kind: 'delay', delayMs: 200 })
    // Deliberately not awaited: the second choice has to arrive while this one is still running.
    const first = extras.chooseVehicle({ name: '冀B67890', carNo: '冀B67890', carTrailerNo: '' })
    await extras.chooseVehicle({ name: '京A12345 / 京B6789挂', carNo: '京A12345', carTrailerNo: '京B6789挂' })
    // Read before the first change is awaited: the record already shows the first vehicle, and the
    // second choice has not replaced it.
    expect(detail.record.value).toMatchObject({ carNo: '冀B67890', carTrailerNo: '' })
    await first
    // A single request with the first plate shows that the second choice was dropped and not
    // queued for later.
    expect(requestsTo('/tms/app/waybill/update').map((r) => (r.data as { carNo: string }).carNo)).toEqual(['冀B67890'])
  })
})
