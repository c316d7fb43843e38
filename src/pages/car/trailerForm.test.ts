/*
 * Runs the trailer form and the trailer list against a sandbox backend and a fake device. Most
 * form tests go through openTrailer, which signs in, looks up the tractor and loads a screen made
 * from trailerSpec; they then call its handlers as the page would. Results are read from the
 * record, the toasts and modals, the navigations and the requests sent. The list tests also depend
 * on the tractor id kept in storage between two openings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TrailerRecord } from '@/api/types/vehicle'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, requestsTo, signedInSession, until, type Device } from '../../../tests/device'
import { readLicence } from '../../../tests/licenceRead'
import { useSandbox } from '../../../tests/useSandbox'
import { createTimers } from '@/utils/timers'
import { createVehicleScreen } from '@/utils/certify/vehicle'
import { trailerSpec } from './vehicleScreens'
import { createTrailerList } from './trailerList'

const sandbox = useSandbox()
let device: Device
// Tests bind and register trailers in the sandbox, so its data is reset before each one. The new
// device starts without modals, which the checks for an empty modal list rely on.
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
})

/**
 * A front page with a valid trailer plate. Tests override plate_num alone to reach the other
 * branches, so the remaining fields stay comparable.
 */
const TRAILER_FACE = { plate_num: '京F3579挂', vehicle_type: '重型仓栅式半挂车', owner: '上海恒通运输有限公司', vin: 'LJRC13387L1F35790', roadTransportCertificateNumber: '310104357920', register_date: '20200415', issue_date: '20200415' }

type Car = { carInfoId: number; carNo: string }

/**
 * The token serves the tests' own sandbox requests, while signedInSession gives the same login to
 * the code under test.
 */
async function signIn(phone = '13800000001') {
  const token = await sandbox.signIn(phone)
  signedInSession(sandbox.origin, token)
  return token
}

/**
 * Returns the id as text, the form in which a page query carries it. A plate the account doesn't
 * have makes the test throw here.
 */
async function tractorId(token: string, carNo = '京A12345'): Promise<string> {
  const cars = (await sandbox.request<Car[]>('GET', '/tms/app/carinfo/query', { token })).data!
  return String(cars.find((car) => car.carNo === carNo)!.carInfoId)
}

/**
 * Without carNo the screen starts a new trailer, and a recognised plate may bind; with carNo it
 * loads that trailer. Signing in comes first because the tractor lookup needs the token.
 */
async function openTrailer(query: { carNo?: string } = {}) {
  const token = await signIn()
  const carInfoId = await tractorId(token)
  const screen = createVehicleScreen(trailerSpec(), createTimers())
  await screen.onLoad({ carInfoId, ...query })
  return { screen, carInfoId, token }
}

/**
 * A function, so the requests are collected when the check runs, after the submission.
 */
const saves = () => requestsTo('/tms/app/carTrailer/save')

describe('trailer licence pages', () => {
  it('fills a new trailer from its main page and maps its type', async () => {
    const { screen, carInfoId } = await openTrailer()
    await screen.vehicleFace(TRAILER_FACE)
    expect(screen.record.value).toMatchObject({ carNo: '京F3579挂', vehicleType: 'B16', owneName: '上海恒通运输有限公司', carInfoId, plateColor: '2', useCharacter: '货运' })
    expect(screen.carTypeInfo.value).toBe('重型仓栅式半挂车')
    // A valid plate leaves the review state alone; the next test shows the value that a rejected
    // plate sets.
    expect(screen.record.value.examState).toBeUndefined()
  })

  it('empties a plate without a trailer suffix and sets the record to review', async () => {
    const { screen } = await openTrailer()
    // 冀A12345 lacks the 挂 ending, so the plate is emptied, and with no plate left the bind request
    // isn't sent.
    await screen.vehicleFace({ ...TRAILER_FACE, plate_num: '冀A12345' })
    expect(screen.record.value).toMatchObject({ carNo: '', examState: '0' })
    expect(fakeUni().toasts).toContain('该挂车车牌号无法正确识别')
    expect(requestsTo('/tms/app/carTrailer/bind')).toEqual([])
  })

  it('reads masses and dimensions from the secondary page, without a total', async () => {
    const { screen } = await openTrailer()
    screen.vehicleBack({ unladen_mass: '6800kg', approved_load: '33200kg', gross_mass: '40000kg', overall_dimension: '13000X2550X3990mm', file_no: 'F9', limitedDate: '检验有效期至2027年04月' })
    // Masses lose their unit but stay text, while the three dimensions become numbers.
    expect(screen.record.value).toMatchObject({ unladenMass: '6800', approvedQuality: '33200', grossMass: '40000', trailerLength: 13000, trailerWidth: 2550, trailerHeight: 3990, licenseCode: 'F9' })
    // A gross mass alone doesn't count as a recognised page, so the earlier 40000 has to survive
    // instead of turning into 1.
    screen.vehicleBack({ gross_mass: '1kg' })
    expect(device.modals.at(-1)?.content).toBe('行驶证副页信息无法识别，请拍摄清晰照片再上传！')
    expect(screen.record.value.grossMass).toBe('40000')
  })

  it('binds a loose trailer with photos to the tractor', async () => {
    const { screen, carInfoId, token } = await openTrailer()
    await readLicence(sandbox, token, 'vehicle-face-jiD2468gua')
    await screen.vehicleFace({ ...TRAILER_FACE, plate_num: '冀D2468挂' })
    expect(device.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '当前车辆已存在，已自动绑定！' })
    expect(screen.record.value).toMatchObject({ carNo: '冀D2468挂', carInfoId: Number(carInfoId) })
    expect(screen.saveFlag.value).toBe(false)
    // The front page answer carries no photos, so an entry in this list shows that the slots were
    // refilled from the bound record.
    expect(screen.upload.lists.fileList5).toHaveLength(1)
    // The shown type follows the bound record (B11), not the recognised text.
    expect(screen.carTypeInfo.value).toBe('重型普通半挂车')
  })

  it('takes over the ids of a loose trailer without photos, the tractor\'s from the bound record, and registers it whole', async () => {
    const { screen, carInfoId, token } = await openTrailer()
    await readLicence(sandbox, token, 'vehicle-face-jiD1357gua')
    await screen.vehicleFace({ ...TRAILER_FACE, plate_num: '冀D1357挂' })
    // No modal and a saveFlag that is still true tell this path from the adoption in the test
    // before.
    expect(device.modals).toEqual([])
    expect(screen.saveFlag.value).toBe(true)
    const { trailerId } = screen.record.value
    expect(trailerId).toEqual(expect.any(Number))
    // The screen was opened with the tractor id as text; the bound record names it as the backend holds it.
    expect(screen.tractorId.value).toBe(Number(carInfoId))
    // The front page gives no unladen mass, and submitting stops without one.
    Object.assign(screen.record.value, { unladenMass: '7000' })
    await screen.submitCar()
    // The trailerId alone would suggest a stored trailer and a body of changes; the recognised
    // owner in the request shows that the whole record was sent.
    expect(saves().map((r) => r.data)).toEqual([expect.objectContaining({ trailerId, carInfoId: Number(carInfoId), carNo: '冀D1357挂', unladenMass: '7000', owneName: '上海恒通运输有限公司' })])
    expect(fakeUni().navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/wallet/cardList' })
  })

  it('asks for both licence pages before the form, the secondary one by name', async () => {
    const { screen } = await openTrailer()
    await screen.goNext()
    expect(fakeUni().toasts.at(-1)).toBe('请上传行驶证正页')
    // Any non-empty text passes, since the step checks for presence. Filling one photo at a time
    // shows the order of the two messages.
    screen.record.value.carLicenseImg = 'a'
    await screen.goNext()
    expect(fakeUni().toasts.at(-1)).toBe('请上传行驶证副页')
    expect(device.modals).toEqual([])
    screen.record.value.carLicenseImgBack = 'b'
    await screen.goNext()
    expect(screen.active.value).toBe(3)
  })
})

describe('plates with "超"', () => {
  it('preset the oversize trailer on leaving the plate, with the shown type and colour', async () => {
    const { screen } = await openTrailer({ carNo: '京B6789挂' })
    // The label shows that the type dictionary has arrived. Without its entries the preset would
    // show the code B14 instead of the name.
    await until(() => screen.carTypeInfo.value !== '')
    screen.record.value.carNo = '京B6789超'
    // Assigning the plate presets nothing by itself; this call stands for leaving the field.
    screen.changeCarNo()
    expect(screen.record.value).toMatchObject({
      plateColor: '2',
      vehicleType: 'B14',
      trailerLength: 17500,
      trailerWidth: 3000,
      trailerHeight: 1710,
      grossMass: 39980,
      approvedQuality: 30000,
      unladenMass: 9980,
      operativeNo: '000000000000',
    })
    expect(screen.carTypeInfo.value).toBe('重型平板半挂车')
    expect(screen.plateColorInfo.value).toBe('黄色')
  })

  it('show the preset type and colour by their labels on a trailer that held others', async () => {
    const { screen } = await openTrailer({ carNo: '冀A3579挂' })
    await until(() => screen.carTypeInfo.value !== '')
    expect(screen.carTypeInfo.value).toBe('重型普通半挂车')
    // Moves the colour away from 黄色 first, so that code 2 and its label at the end can only come
    // from the preset.
    screen.select('plateColor', screen.dictionaries.plateColor.entries.find((entry) => entry.name === '蓝色')!)
    expect([screen.record.value.plateColor, screen.plateColorInfo.value]).toEqual(['1', '蓝色'])
    screen.record.value.carNo = '冀A3579超'
    screen.changeCarNo()
    expect([screen.record.value.vehicleType, screen.carTypeInfo.value]).toEqual(['B14', '重型平板半挂车'])
    expect([screen.record.value.plateColor, screen.plateColorInfo.value]).toEqual(['2', '黄色'])
  })

  it('leave other plates alone', async () => {
    const { screen } = await openTrailer()
    screen.record.value.carNo = '京B6789挂'
    screen.changeCarNo()
    // A new record has no operativeNo and the preset sets one, so its absence shows that the
    // preset didn't run.
    expect(screen.record.value.operativeNo).toBeUndefined()
  })
})

describe('submitting a trailer', () => {
  it('returns a stored trailer without changes to its list, without a request', async () => {
    const { screen, carInfoId } = await openTrailer({ carNo: '京B6789挂' })
    await screen.submitCar()
    expect(saves()).toEqual([])
    // The unchanged trailer leads back to the list, whereas a saved one goes on to the cards in
    // the next test.
    expect(fakeUni().navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: `/pages/car/listTrailer?carInfoId=${carInfoId}` })
  })

  it('sends the changed fields and ids of a stored trailer, then goes on to the bank cards', async () => {
    const { screen } = await openTrailer({ carNo: '京B6789挂' })
    const { trailerId } = screen.record.value
    screen.record.value.owneName = '张伟'
    await screen.submitCar()
    // toEqual rejects extra fields, so this pins the body to the changed owner plus the two
    // identifying fields.
    expect(saves().map((r) => r.data)).toEqual([{ owneName: '张伟', trailerId, carNo: '京B6789挂' }])
    expect(fakeUni().navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/wallet/cardList' })
  })

  // Each case blanks one field of an otherwise complete record; `change` is assigned last so that
  // it wins over the valid values.
  it.each<[string, TrailerRecord, string]>([
    ['no unladen mass', { unladenMass: '' }, '请输入整备质量'],
    ['no owner', { owneName: '' }, '请输入车辆所有人'],
    ['no plate', { carNo: '' }, '请输入车牌号'],
  ])('stops at %s', async (_case, change, message) => {
    const { screen } = await openTrailer()
    Object.assign(screen.record.value, { carNo: '粤C1234挂', unladenMass: '7000', owneName: '张伟' }, change)
    await screen.submitCar()
    expect(fakeUni().toasts.at(-1)).toBe(message)
    expect(saves()).toEqual([])
  })

  it('registers a new trailer whole, once for a double tap', async () => {
    const { screen, carInfoId } = await openTrailer()
    Object.assign(screen.record.value, { carNo: '粤C1234挂', unladenMass: '7000', owneName: '张伟' })
    // Both calls start before either has finished, so the second meets a submission still under
    // way, and one request is expected.
    await Promise.all([screen.submitCar(), screen.submitCar()])
    // The body holds the two defaults of a new record and no trailerId. The tractor id is still
    // text, as no bound record has replaced it.
    expect(saves().map((r) => r.data)).toEqual([{ carInfoId, carNo: '粤C1234挂', unladenMass: '7000', owneName: '张伟', plateColor: '2', useCharacter: '货运' }])
  })
})

describe('trailer list', () => {
  it('keeps the tractor it was opened with and shows its trailers on the next opening without one', async () => {
    const carInfoId = await tractorId(await signIn())
    const list = createTrailerList()
    list.onLoad({ carInfoId })
    await list.load()
    expect(list.rows.value.map((row) => [row.title, row.stateText, row.isDefault])).toEqual([['京B6789挂 / 重型平板半挂车', '已审核', true], ['冀A3579挂 / 重型普通半挂车', '审核未通过', false]])

    // A second list stands for the next opening. It gets no id, so its rows and the address used
    // by add() come from the id the first one stored.
    const again = createTrailerList()
    again.onLoad({})
    await again.load()
    expect(again.rows.value).toHaveLength(2)
    again.add()
    expect(fakeUni().navigations.at(-1)?.url).toBe(`/pages/car/carTrailer?carInfoId=${carInfoId}`)
  })

  it('shows a failed read as the failure, and the trailers once read again', async () => {
    const carInfoId = await tractorId(await signIn())
    await sandbox.control.fault({ path: '/tms/app/carTrailer/query', kind: 'code500' })
    const list = createTrailerList()
    list.onLoad({ carInfoId })
    await list.load()
    expect(list.readState.value).toBe('failed')
    // Nothing lifts the fault in between, so the test counts on it hitting the first read alone.
    await list.load()
    expect(list.readState.value).toBe('loaded')
    expect(list.rows.value).toHaveLength(2)
  })

  // A stored text "undefined" has to act like no stored tractor, or the list would query with it
  // as an id.
  it.each([['nothing', undefined], ['the text "undefined"', 'undefined']])('loads nothing while %s is stored', async (_case, stored) => {
    await signIn()
    if (stored !== undefined) fakeUni().storage.set('carInfoId', stored)
    const list = createTrailerList()
    list.onLoad({})
    await list.load()
    expect(requestsTo('/tms/app/carTrailer/query')).toEqual([])
    // 'empty' would claim that the tractor has no trailers, although none were asked for.
    expect(list.readState.value).not.toBe('empty')
    expect(list.waitsForTractor()).toBe(true)
  })
})
