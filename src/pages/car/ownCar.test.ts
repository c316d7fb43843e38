/*
 * Drives the certification screen and the vehicle list against a sandbox backend, and judges them
 * by the record, the requests sent, the toasts and dialogs, and the last navigation. Most tests
 * open a screen through `openAs`, change its record or feed it a recognised licence, then submit.
 * Opening a second screen within one test plays a return visit, where only the backend's data and
 * a kept draft carry over. Faults and settings are put in place before the request they are meant
 * to affect.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CarRecord } from '@/api/types/vehicle'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, pickedPhoto, requestsTo, signedInSession, until, type Device } from '../../../tests/device'
import { readLicence } from '../../../tests/licenceRead'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import { contractUrls, createVehicleScreen } from '@/utils/certify/vehicle'
import { ownCarSpec } from './vehicleScreens'
import { createCarList } from './carList'

const sandbox = useSandbox()
let device: Device
let scrolls: unknown[]
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
  scrolls = []
  // The stub looks up `scrolls` when it is called, so it writes into the current test's array and
  // not into one left from an earlier test.
  Object.assign(uni, { pageScrollTo: (options: unknown) => void scrolls.push(options) })
})

/**
 * A recognised main page under the recogniser's field names. The screen maps them to the record's:
 * `plate_num` becomes `carNo`, and `owner` fills both `holderName` and `linkUnit`. Tests spread
 * this object and override the plate or type, so it must stay complete and unchanged.
 */
const TRACTOR_FACE = {
  plate_num: '京F35791',
  vehicle_type: '重型半挂牵引车',
  owner: '上海恒通运输有限公司',
  vin: 'LFWSRXSJ6K1F35791',
  engine_num: 'WP12460E5017911',
  roadTransportCertificateNumber: '310104357910',
  periodEndDate: '20280331',
  register_date: '20200415',
  issue_date: '20200415',
  model: '东风牌DFH4250A',
  issuingName: '上海市公安局交通警察总队',
}

/**
 * Set by `openAs`, so that a licence read or request made later in the test belongs to the user
 * whose screen is open.
 */
let token = ''

/**
 * The session has to be in place before `onLoad`, which already sends requests for that user. Each
 * call builds a new spec and screen, so nothing is shared with an earlier screen in memory. An
 * empty query opens the form for a new vehicle.
 */
async function openAs(phone: string, query: { carNo?: string; contract?: string } = {}) {
  token = await sandbox.signIn(phone)
  signedInSession(sandbox.origin, token)
  const screen = createVehicleScreen(ownCarSpec(), createTimers())
  await screen.onLoad(query)
  return screen
}

/**
 * Reads the log at the moment of the call, so it has to be called again after each step instead of
 * being kept in a variable.
 */
const saves = () => requestsTo('/tms/app/carinfo/save')
const lastNavigation = () => fakeUni().navigations.at(-1)

describe('vehicle licence main page', () => {
  it('fills the form from a new plate, maps the type and finds nothing to bind', async () => {
    const screen = await openAs('13800000002')
    await screen.vehicleFace(TRACTOR_FACE)
    expect(screen.record.value).toMatchObject({ carNo: '京F35791', carType: 'Q11', holderName: '上海恒通运输有限公司', linkUnit: '上海恒通运输有限公司', operativeNo: '310104357910', transLicenseTime: '20280331', examState: '1' })
    expect(screen.carTypeInfo.value).toBe('重型半挂牵引车')
    // The plate is looked up exactly once. That no `carInfoId` joined the record and `saveFlag`
    // stays true is how a plate unknown to the backend shows on the screen.
    expect(requestsTo('/tms/app/carinfo/bind')).toHaveLength(1)
    expect(screen.record.value.carInfoId).toBeUndefined()
    expect(screen.saveFlag.value).toBe(true)
  })

  it('empties a trailer plate, puts the record to review and binds nothing', async () => {
    const screen = await openAs('13800000002')
    await screen.vehicleFace({ ...TRACTOR_FACE, plate_num: '京F3579挂' })
    // Only the plate is dropped: the certificate number from the same page is still filled in.
    // `examState` becomes '0' here, where a usable plate gives '1'.
    expect(screen.record.value).toMatchObject({ carNo: '', examState: '0', operativeNo: '310104357910' })
    expect(fakeUni().toasts).toContain('该车牌号无法正确识别或为挂车牌照')
    expect(requestsTo('/tms/app/carinfo/bind')).toEqual([])
  })

  it('changes nothing the user holds when the page cannot be read', async () => {
    const screen = await openAs('13800000002')
    Object.assign(screen.record.value, { carNo: '粤B12345', linkUnit: '李娜', engineNo: 'E1' })
    // The answer holds a type but no plate, which counts as unreadable. Even the type it does hold
    // is not taken over: `carType` keeps the new form's starting value, 普通货车.
    await screen.vehicleFace({ vehicle_type: '重型半挂牵引车' })
    expect(screen.record.value).toMatchObject({ carNo: '粤B12345', linkUnit: '李娜', engineNo: 'E1', carType: '普通货车' })
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '行驶证正页信息无法识别，请拍摄清晰照片再上传！', showCancel: false })
  })

  it('binds a stored vehicle with licence photos and then edits it as loaded', async () => {
    const screen = await openAs('13800000002')
    await readLicence(sandbox, token, 'vehicle-face-jiA55667')
    // The recognised type and owner differ on purpose from the stored ones (重型普通货车 against 重型厢式货车,
    // Shanghai against Shijiazhuang), so the checks below can tell which side won.
    await screen.vehicleFace({ ...TRACTOR_FACE, plate_num: '冀A55667', vehicle_type: '重型普通货车' })
    expect(device.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '当前车辆已存在，已自动绑定！', confirmText: '确定', showCancel: false })
    expect(screen.saveFlag.value).toBe(false)
    // The shown texts are the bound record's (H12, yellow, energy "B"), not the recognised or the new form's.
    expect([screen.carTypeInfo.value, screen.plateColorInfo.value, screen.energyTypeInfo.value, screen.isTrailer.value]).toEqual(['重型厢式货车', '黄色', '柴油', false])
    expect(screen.record.value).toMatchObject({ carNo: '冀A55667', linkUnit: '石家庄通达货运有限公司' })
    expect(screen.upload.lists.fileList3).toHaveLength(1)
    expect(screen.upload.lists.fileList4).toEqual([])

    // Unchanged since the binding: nothing to send, and a truck goes on to the bank cards.
    await screen.submitCar()
    expect(saves()).toEqual([])
    expect(lastNavigation()).toMatchObject({ kind: 'redirectTo', url: '/pages/wallet/cardList' })
  })

  it('takes over the id of a stored vehicle without photos and sends the whole record with it', async () => {
    const screen = await openAs('13800000002')
    await readLicence(sandbox, token, 'vehicle-face-jiC44556')
    await screen.vehicleFace({ ...TRACTOR_FACE, plate_num: '冀C44556', vehicle_type: '重型普通货车' })
    // No dialog appears in this case: the id joins the record silently, and what was recognised
    // stays on the screen instead of being replaced by the stored data.
    expect(device.modals).toEqual([])
    const carInfoId = screen.record.value.carInfoId
    expect(carInfoId).toEqual(expect.any(Number))
    Object.assign(screen.record.value, { vehicletonnage: '9000', transPermitNo: '130102000123' })
    // Gives whatever watches the record a tick to run, so the draft is kept before another screen
    // looks for one.
    await nextTick()
    // What was typed since is kept as that vehicle's draft, not as a new vehicle's.
    expect((await openAs('13800000002')).draftRestored.value).toBe(false)
    await screen.submitCar()
    expect(saves()).toHaveLength(1)
    // Owner and engine number were not touched after the take-over, yet they are sent: a
    // comparison with the stored copy would not show that the backend lacks them.
    expect(saves()[0].data).toMatchObject({ carInfoId, carNo: '冀C44556', carType: 'H11', linkUnit: '上海恒通运输有限公司', engineNo: 'WP12460E5017911', vehicletonnage: '9000' })
  })
})

describe('vehicle licence secondary page', () => {
  // Units are stripped and the masses stay strings, while an empty one becomes the number 0.
  // `maxTonnage` adds unladen mass, approved load and traction mass: 9100 + 0 + 38900 = 48000 for
  // the tractor, 3000 + 4500 + 0 = 7500 for the truck. The dimensions split into length, width and
  // height, so 5995X2100mm, with no third part, gives a `carriageHeight` of 0.
  it.each([
    ['a tractor', { unladen_mass: '9100kg', approved_load: '', traction_mass: '38900kg', overall_dimension: '6950X2550X3850mm', energy_type: '柴油', file_no: 'F1', limitedDate: '检验有效期至2027年04月' },
      { vehicletonnage: '9100', vehicleladenweight: 0, tractionMass: '38900', maxTonnage: 48000, boardLength: 6950, boardWidth: 2550, carriageHeight: 3850, energyType: 'B', licenseCode: 'F1', limitedDate: '检验有效期至2027年04月' }, '柴油'],
    ['a truck with an electric drive', { unladen_mass: '3000kg', approved_load: '4500kg', traction_mass: '', overall_dimension: '5995X2100mm', energy_type: '纯电' },
      { vehicletonnage: '3000', vehicleladenweight: '4500', tractionMass: 0, maxTonnage: 7500, carriageHeight: 0, energyType: 'C' }, '纯电'],
    ['an energy text no label is part of', { unladen_mass: '3000kg', approved_load: '4500kg', energy_type: '氢燃料' }, { energyType: 'B' }, '氢燃料'],
  ])('reads %s', async (_case, answer, expected, shownEnergy) => {
    const screen = await openAs('13800000002')
    screen.vehicleBack(answer)
    expect(screen.record.value).toMatchObject(expected)
    // In the last case text and code part ways: the form still shows 氢燃料 as read, while the record
    // falls back to code B, whose own label is 柴油.
    expect(screen.energyTypeInfo.value).toBe(shownEnergy)
  })

  it('shows its message and fills nothing when the page cannot be read', async () => {
    const screen = await openAs('13800000002')
    // An energy type alone does not make the page readable, so it is not filled in either.
    screen.vehicleBack({ energy_type: '柴油' })
    expect(screen.record.value.energyType).toBeUndefined()
    expect(device.modals.at(-1)?.content).toBe('行驶证副页信息无法识别，请拍摄清晰照片再上传！')
  })
})

describe('submitting', () => {
  async function storedTractor(query: { contract?: string } = {}) {
    const screen = await openAs('13800000001', { carNo: '京A12345', ...query })
    // Waits for the type's label, so that the test starts from a screen whose dictionary has been
    // read as well as its record.
    await until(() => screen.carTypeInfo.value !== '')
    return screen
  }

  it('sends only the changed fields and the ids of a stored vehicle, then shows its trailers', async () => {
    const screen = await storedTractor()
    const { carInfoId } = screen.record.value
    screen.record.value.insuranceNo = 'PICC-1'
    await screen.submitCar()
    // Comparing the whole array checks two things: there was one request, and its body holds
    // nothing beyond the changed field and the identifying ones. `holderId` goes along even when
    // it is null.
    expect(saves().map((r) => r.data)).toEqual([{ insuranceNo: 'PICC-1', carInfoId, carNo: '京A12345', holderId: null }])
    expect(lastNavigation()).toMatchObject({ kind: 'redirectTo', url: `/pages/car/listTrailer?carInfoId=${carInfoId}` })
  })

  it('goes on without a request when nothing changed: the tractor to its trailers, the contracts back to the list', async () => {
    const screen = await storedTractor()
    await screen.submitCar()
    expect(saves()).toEqual([])
    expect(lastNavigation()?.url).toMatch(/^\/pages\/car\/listTrailer\?carInfoId=\d+$/)

    // Only `setTimeout` is faked, so the delayed scroll can be brought on by hand while the other
    // timing functions stay real. This has to come before the screen is opened, because the timer
    // starts while it loads.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const forContracts = await storedTractor({ contract: '1' })
    vi.advanceTimersByTime(300)
    expect(scrolls).toEqual([{ selector: '#contract-block', duration: 300 }])
    await forContracts.submitCar()
    expect(saves()).toEqual([])
    expect(lastNavigation()).toMatchObject({ kind: 'redirectTo', url: '/pages/car/list' })
  })

  it('sends one call for a double tap and stays inert once it moves on', async () => {
    const screen = await openAs('13800000002')
    Object.assign(screen.record.value, { carNo: '粤B12345', vehicletonnage: '3000', linkUnit: '李娜', operativeNo: '440300000000', holderName: '李娜', transPermitNo: '440300000000' })
    // Both calls start before either has finished, so the second one must find the button already
    // busy. The third call, after the first has completed, checks that a successful submission
    // does not release it.
    await Promise.all([screen.submitCar(), screen.submitCar()])
    await screen.submitCar()
    expect(saves()).toHaveLength(1)
    expect(screen.busy.value).toBe(true)
    expect(fakeUni().navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(1)
  })

  // Each row spoils one field of an otherwise complete record, so the message can have only one
  // cause. 0 is refused as an unladen mass just like a missing one. 12345678901 is one digit short
  // of the minimum of 12, while 12345678901A has 12 characters and fails only for its letter.
  it.each<[string, CarRecord, string]>([
    ['no unladen mass', { vehicletonnage: 0 }, '请输入整备质量'],
    ['no owner', { linkUnit: '' }, '请输入车辆所有人'],
    ['no certificate number', { operativeNo: '' }, '请输入道路运输证号'],
    ['no plate', { carNo: '' }, '请输入车牌号'],
    ['no holder', { holderName: '' }, '请输入车主姓名'],
    ['a permit number of 11 digits', { transPermitNo: '12345678901' }, '经营许可证号长度在12和50之间,纯数字'],
    ['a permit number with a letter', { transPermitNo: '12345678901A' }, '经营许可证号长度在12和50之间,纯数字'],
  ])('stops at %s', async (_case, change, message) => {
    const screen = await openAs('13800000002')
    // `change` comes last so that it overrides the good values before it.
    Object.assign(screen.record.value, { carNo: '粤B12345', vehicletonnage: '3000', linkUnit: '李娜', operativeNo: '440300000000', holderName: '李娜', transPermitNo: '440300000000' }, change)
    await screen.submitCar()
    expect(fakeUni().toasts.at(-1)).toBe(message)
    expect(saves()).toEqual([])
    // A refused submission has to release the button, or the user could not correct the field and
    // try again.
    expect(screen.busy.value).toBe(false)
  })

  it('checks the permit number and the certificate number only in the full form', async () => {
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'SIMPLE_VERSION', value: '1' } })
    const screen = await openAs('13800000002')
    expect(screen.fullForm.value).toBe(false)
    // The record has no `operativeNo` and a permit number of 3 digits. Either would stop the full
    // form, as the cases above show, yet here the save goes out.
    Object.assign(screen.record.value, { carNo: '粤B12345', vehicletonnage: '3000', linkUnit: '李娜', transPermitNo: '123' })
    await screen.submitCar()
    expect(saves()).toHaveLength(1)
  })
})

describe('a stored vehicle on the driver\'s screen', () => {
  it('binds nothing when the licence of the vehicle it shows is read again', async () => {
    const screen = await openAs('13800000001', { carNo: '京A12345' })
    await readLicence(sandbox, token, 'vehicle-face-jingA12345')
    await screen.vehicleFace({ ...TRACTOR_FACE, plate_num: '京A12345' })
    expect(screen.record.value.carNo).toBe('京A12345')
    // The plate read is the one already on the screen, so there is nothing to look up. A plate
    // that differs from the record's does lead to a bind request, as in the tests of the main
    // page.
    expect(requestsTo('/tms/app/carinfo/bind')).toEqual([])
    expect(screen.saveFlag.value).toBe(false)
  })

  it.each([
    ['a tractor (its type reads "…挂…")', '京A12345', true],
    ['a truck', '冀B67890', false],
  ])('offers "挂车" for %s: %s', async (_case, carNo, offered) => {
    const screen = await openAs('13800000001', { carNo })
    // The label must have arrived before the button is judged: 重型半挂牵引车 contains 挂 and 重型普通货车 does
    // not, and until the dictionary is read the text is empty.
    await until(() => screen.carTypeInfo.value !== '')
    expect(screen.showsTrailerButton.value).toBe(offered)
  })

  it('asks for the annual-inspection page when the inspection pages are on', async () => {
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'CHECK_PAGE_FLAG', value: '1' } })
    const screen = await openAs('13800000002')
    // Any non-empty text passes as a photo here, since the step only asks whether the field is
    // filled. All the pages needed without the inspection setting are given, which leaves the
    // annual one as the sole gap.
    Object.assign(screen.record.value, { carLicenseImg: 'a', carLicenseImgBack: 'b', licenseimg1: 'c' })
    await screen.goNext()
    expect(fakeUni().toasts.at(-1)).toBe('请上传行驶证年检页')
    expect(screen.active.value).toBe(2)
    screen.record.value.carLicenseImgReview = 'd'
    await screen.goNext()
    expect(screen.active.value).toBe(3)
  })
})

describe('next step', () => {
  it('asks for the licence pages and the certificate in order, then confirms', async () => {
    const screen = await openAs('13800000002')
    await screen.goNext()
    expect(fakeUni().toasts.at(-1)).toBe('请上传行驶证正页')
    Object.assign(screen.record.value, { carLicenseImg: 'a', carLicenseImgBack: 'b' })
    await screen.goNext()
    expect(fakeUni().toasts.at(-1)).toBe('请上传道路运输证')
    screen.record.value.licenseimg1 = 'c'
    // Queues one refusal for the next dialog. Once the queue is used up, dialogs are accepted,
    // which is why the same call succeeds the second time.
    device.answers.push(false)
    await screen.goNext()
    expect(screen.active.value).toBe(2)
    await screen.goNext()
    expect(device.modals.at(-1)?.content).toBe('请您确认信息是否正确')
    expect(screen.active.value).toBe(3)
  })
})

describe('vehicle list', () => {
  it('shows the empty state only while the list is empty', async () => {
    // This local `token` hides the shared one, which is set only by `openAs` and would belong to
    // an earlier test here.
    const token = await sandbox.signIn('13800000002')
    signedInSession(sandbox.origin, token)
    const list = createCarList()
    await list.load()
    expect(list.readState.value).toBe('empty')
    await readLicence(sandbox, token, 'vehicle-face-jiA55667')
    // Binds straight through the backend, without a screen. The plate is encoded by hand because
    // it is written into the address itself.
    await sandbox.request('GET', `/tms/app/carinfo/bind?carNo=${encodeURIComponent('冀A55667')}`, { token })
    await list.load()
    expect(list.readState.value).toBe('loaded')
    expect(list.rows.value.map((row) => row.title)).toEqual(['冀A55667 / 重型厢式货车'])
    list.openContract(list.rows.value[0])
    // uni encodes the query itself: the plate goes in as it is, so the address carries it encoded once.
    expect(fakeUni().navigations.at(-1)?.url).toBe('/pages/car/car?carNo=冀A55667&contract=1')
  })
})

describe('drafts', () => {
  it('keep what was typed on a stored vehicle for that vehicle only, until it is sent', async () => {
    const first = await openAs('13800000001', { carNo: '京A12345' })
    first.record.value.insuranceNo = 'PICC-7'
    await nextTick()

    const other = await openAs('13800000001', { carNo: '冀B67890' })
    expect(other.draftRestored.value).toBe(false)
    // A draft has to stay with its own vehicle: restored on another one, it would be sent as that
    // vehicle's insurance number.
    expect(other.record.value.insuranceNo).not.toBe('PICC-7')

    const again = await openAs('13800000001', { carNo: '京A12345' })
    expect(again.record.value.insuranceNo).toBe('PICC-7')
    expect(again.draftRestored.value).toBe(true)
    expect(fakeUni().toasts).toContain('已恢复未提交的内容')
    await again.submitCar()
    // A restored draft counts as a change against the record as loaded, so only the drafted field
    // and the identifying ones are sent.
    expect(saves().map((r) => r.data)).toEqual([{ insuranceNo: 'PICC-7', carInfoId: again.record.value.carInfoId, carNo: '京A12345', holderId: null }])

    const after = await openAs('13800000001', { carNo: '京A12345' })
    // A completed submission must also remove the draft, or the next visit would announce content
    // that has already been sent.
    expect(after.draftRestored.value).toBe(false)
  })

  it('keep the contract photos already uploaded', async () => {
    const first = await openAs('13800000001', { carNo: '京A12345', contract: '1' })
    await first.upload.afterRead({ name: 'contract', file: pickedPhoto('/tmp/contract-1.png', 'contract-1.png') })
    // The draft can only hold a photo that has an address, so the test waits for the upload to
    // succeed and then a tick for the draft to be kept.
    await until(() => first.upload.lists.contractFileList.some((item) => item.status === 'success'))
    await nextTick()
    const uploaded = first.upload.uploadedUrls('contract')
    expect(uploaded).toHaveLength(1)

    const again = await openAs('13800000001', { carNo: '京A12345', contract: '1' })
    expect(again.draftRestored.value).toBe(true)
    // The grid is filled again from the draft as well as the record, so the submission below can
    // send the photo without a second upload.
    expect(again.upload.lists.contractFileList.map((item) => item.url)).toEqual(uploaded)
    await again.submitCar()
    expect(saves().map((r) => r.data)).toEqual([{ contractImgs: uploaded[0], carInfoId: again.record.value.carInfoId, carNo: '京A12345', holderId: null }])
  })

  it('keep a new vehicle\'s typed fields and uploaded photos, and "清除" throws them away', async () => {
    const first = await openAs('13800000002')
    const photo = `${sandbox.origin}/oss/vehicle/20261225/u1/a/face.png`
    Object.assign(first.record.value, { carNo: '粤B12345', carLicenseImg: photo })
    await nextTick()

    const again = await openAs('13800000002')
    // `carType` and `platecolor` were never typed: they are the new form's starting values, and
    // restoring the draft on top leaves them in place.
    expect(again.record.value).toMatchObject({ carNo: '粤B12345', carLicenseImg: photo, carType: '普通货车', platecolor: '2' })
    expect(again.upload.lists.fileList1.map((item) => item.url)).toEqual([photo])
    again.discardDraft()
    expect(again.draftRestored.value).toBe(false)
    expect(again.record.value.carNo).toBeUndefined()
    expect(again.upload.lists.fileList1).toEqual([])

    // A further visit shows that discarding removed the kept draft too, and did not merely empty
    // the open screen.
    const clean = await openAs('13800000002')
    expect(clean.draftRestored.value).toBe(false)
  })
})

describe('first reads that fail', () => {
  it('the vehicle list shows the failure, never an empty list, and reads again', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    // The fault hits one request only, so the second `load` succeeds without being cleared first.
    await sandbox.control.fault({ path: '/tms/app/carinfo/query', kind: 'code500' })
    const list = createCarList()
    await list.load()
    expect(list.readState.value).toBe('failed')
    // The rows are empty here as well, so `readState` alone tells a failed read from a user
    // without vehicles.
    expect(list.rows.value).toEqual([])
    await list.load()
    expect(list.readState.value).toBe('loaded')
    expect(list.rows.value.map((row) => row.record.carNo)).toEqual(['京A12345', '冀B67890'])
  })

  it('a failed type dictionary leaves the codes and "绑定挂车" until the next load reads it', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    await sandbox.control.fault({ path: '/system/dict/data/type/car_type', kind: 'code500' })
    const list = createCarList()
    await list.load()
    // Without labels the titles fall back to the codes, and binding a trailer is offered for both
    // vehicles, since the type cannot rule it out. After the next load the truck's label is known
    // and its offer goes.
    expect(list.rows.value.map((row) => [row.title, row.canBindTrailer])).toEqual([['京A12345 / Q11', true], ['冀B67890 / H11', true]])
    await list.load()
    expect(list.rows.value.map((row) => [row.title, row.canBindTrailer])).toEqual([['京A12345 / 重型半挂牵引车', true], ['冀B67890 / 重型普通货车', false]])
  })

  it('the vehicle form shows the failure instead of an empty form, and reads again', async () => {
    await sandbox.control.fault({ path: '/tms/app/carinfo/info', kind: 'code500' })
    const screen = await openAs('13800000001', { carNo: '京A12345' })
    expect(screen.readState.value).toBe('failed')
    // The address named a vehicle, but it does not count as stored until its record has actually
    // been read.
    expect(screen.stored.value).toBe(false)
    await screen.reload()
    expect(screen.readState.value).toBe('loaded')
    expect(screen.record.value.carNo).toBe('京A12345')
    expect(screen.carTypeInfo.value).toBe('重型半挂牵引车')
  })
})

describe('loading a stored vehicle', () => {
  it('fills the slots it has photos for, and shows the coded fields by their labels', async () => {
    const screen = await openAs('13800000001', { carNo: '京A12345' })
    // Slots 4, 6 and 7 have no photo on this vehicle and must stay empty lists, without an entry
    // that has no address.
    expect(['1', '2', '3', '4', '5', '6', '7'].map((slot) => screen.upload.lists[`fileList${slot}`].length)).toEqual([1, 1, 1, 0, 1, 0, 0])
    expect([screen.carTypeInfo.value, screen.plateColorInfo.value, screen.energyTypeInfo.value, screen.isTrailer.value]).toEqual(['重型半挂牵引车', '黄色', '柴油', true])
    expect(screen.stored.value).toBe(true)
  })

  it('leaves a sheet and its shown text empty when its dictionary cannot be read', async () => {
    await sandbox.control.fault({ path: '/system/dict/data/type/car_type', kind: 'code500' })
    const screen = await openAs('13800000001', { carNo: '京A12345' })
    expect(screen.dictionaries.carType.entries).toEqual([])
    expect(screen.carTypeInfo.value).toBe('')
    // The dictionaries fail independently: losing the car types does not empty the colour's text.
    expect(screen.plateColorInfo.value).toBe('黄色')
    // Opening the sheet asks for the dictionary again.
    await screen.openSheet('carType')
    expect(screen.dictionaries.carType.show).toBe(true)
    expect(screen.dictionaries.carType.entries.length).toBeGreaterThan(0)
    // The record kept its type code through the failed read, so the label can be filled in as soon
    // as the entries arrive, without the user choosing again.
    expect(screen.carTypeInfo.value).toBe('重型半挂牵引车')
  })
})

describe('contract photos', () => {
  /** Two contract photos of 京A12345 stored with an empty piece between them. */
  async function storedContracts() {
    const token = await sandbox.signIn('13800000001')
    // The two contents differ in their last byte, so they are not the same file stored twice.
    const photos = [await storedPhoto(sandbox, token, 'vehicle', Buffer.from('89504e470d0a1a0a01', 'hex')), await storedPhoto(sandbox, token, 'vehicle', Buffer.from('89504e470d0a1a0a02', 'hex'))]
    const own = (await sandbox.request<{ carInfoId: number }>('GET', `/tms/app/carinfo/info?carNo=${encodeURIComponent('京A12345')}`, { token })).data!
    // The double comma is the empty piece: split at commas, the text gives photo, nothing, photo.
    const saved = await sandbox.request('POST', '/tms/app/carinfo/save', { token, body: { carInfoId: own.carInfoId, contractImgs: `${photos[0]},,${photos[1]}` } })
    expect(saved.code).toBe(200)
    return { own, photos }
  }

  it('shows each stored contract photo, empty pieces dropped, and sends the list as the grid holds it', async () => {
    const { own, photos } = await storedContracts()
    const screen = await openAs('13800000001', { carNo: '京A12345', contract: '1' })
    expect(screen.upload.lists.contractFileList.map((item) => item.url)).toEqual(photos)
    // Index 0 counts in the grid as shown, after empty pieces were dropped, so this removes the
    // first stored photo.
    screen.upload.deletePic({ name: 'contract', index: 0 })
    await screen.submitCar()
    // The field is rebuilt from the grid, so no stray comma is sent. The save made by
    // `storedContracts` goes through the sandbox directly and is not among the requests counted
    // here.
    expect(saves().map((r) => r.data)).toEqual([{ contractImgs: photos[1], carInfoId: own.carInfoId, carNo: '京A12345', holderId: null }])
  })

  it('takes stored contract photos sent as a list for the same photos, so an unchanged vehicle sends nothing', async () => {
    const { photos } = await storedContracts()
    // A backend that answers the contract photos as a list.
    const spec = ownCarSpec()
    // The original operation is kept first, because the replacement below calls it and would
    // otherwise call itself.
    const info = spec.operations.info
    spec.operations.info = async (carNo) => {
      const record = await info(carNo)
      // An absent record is passed on as it is, so the replacement changes only the form of the
      // contract photos.
      return record && { ...record, contractImgs: contractUrls(record.contractImgs) }
    }
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    // Built by hand because `openAs` makes its own spec and would not use the altered operation.
    const screen = createVehicleScreen(spec, createTimers())
    await screen.onLoad({ carNo: '京A12345', contract: '1' })
    expect(screen.record.value.contractImgs).toEqual(photos)
    await screen.submitCar()
    // List and comma-separated text must compare as equal, or an untouched vehicle would send its
    // contract photos on each submission.
    expect(saves().map((r) => r.data)).toEqual([])
    expect(lastNavigation()).toMatchObject({ kind: 'redirectTo', url: '/pages/car/list' })
  })

  it('holds the submission while a contract photo is still on its way', async () => {
    const screen = await openAs('13800000001', { carNo: '京A12345', contract: '1' })
    await sandbox.control.fault({ path: '/tms/api/common/getOSSClient', kind: 'delay', delayMs: 1500 })
    // Not awaited, so that the submission runs while the delayed upload is still open. It is
    // awaited at the end to keep the upload from running on into the next test.
    const picking = screen.upload.afterRead({ name: 'contract', file: pickedPhoto('/tmp/contract.png', 'contract.png') })
    await screen.submitCar()
    expect(fakeUni().toasts.at(-1)).toBe('承包合同图片上传中，请稍后提交')
    expect(saves()).toEqual([])
    await picking
  })
})

describe('a stored vehicle', () => {
  it('asks before recognised data of an approved vehicle is edited, and the edit goes to review', async () => {
    const screen = await openAs('13800000001', { carNo: '冀B67890' })
    device.answers.push(false)
    await screen.goEdit()
    expect(device.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '图片识别数据，修改后需管理员审核！', confirmText: '编辑' })
    // Refusing the dialog leaves the state as the backend sent it, the number 1. Agreeing sets the
    // text '0', so a comparison by strict equality has to mind both kinds.
    expect(screen.record.value.examState).toBe(1)
    await screen.goEdit()
    expect(screen.record.value.examState).toBe('0')
    screen.record.value.vehicletonnage = '9900'
    await screen.submitCar()
    expect(saves()[0].data).toMatchObject({ examState: '0', vehicletonnage: '9900', carNo: '冀B67890' })
  })

  // `as const` keeps the action names as literal types, which lets `screen[action]` be checked as
  // a method of the screen.
  it.each([
    ['unbinds', 'unbindCar', '确定要解绑 冀B67890', '解绑', '/tms/app/carinfo/unbind'],
    ['becomes the default', 'setDefalut', '确定要设置默认发车车辆 冀B67890', '确定', '/tms/app/carinfo/setDefaultCar'],
  ] as const)('%s after its dialog, then the list replaces the screen', async (_case, action, content, confirmText, path) => {
    const screen = await openAs('13800000001', { carNo: '冀B67890' })
    // The first dialog is refused to show that nothing is sent without consent; the second call is
    // accepted and sends one request.
    device.answers.push(false)
    await screen[action]()
    expect(requestsTo(path)).toEqual([])
    await screen[action]()
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content, confirmText })
    // The id travels in the address, so the check looks at `url` and not at a request body.
    expect(requestsTo(path).map((r) => r.url)).toEqual([expect.stringContaining(`carInfoId=${screen.record.value.carInfoId}`)])
    expect(lastNavigation()).toMatchObject({ kind: 'redirectTo', url: '/pages/car/list' })
  })
})
