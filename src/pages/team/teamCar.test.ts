/*
 * Runs the shared vehicle screen with the leader's spec against the sandbox backend. Each test
 * starts from a reset sandbox, a signed-in leader and the id of one driver looked up in the fleet
 * list. The tests then act on the screen and compare the requests it sent, the state it kept and
 * the page it moved to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, requestsTo, signedInSession, type Device } from '../../../tests/device'
import { readLicence } from '../../../tests/licenceRead'
import { useSandbox } from '../../../tests/useSandbox'
import { createVehicleScreen } from '@/utils/certify/vehicle'
import { teamCarSpec } from './teamCar'
import { createTeamCarList } from './teamCarList'

const sandbox = useSandbox()
let device: Device
let liu: number
let token: string
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
  token = await sandbox.signIn('13800000004')
  signedInSession(sandbox.origin, token)
  const fleet = (await sandbox.request<{ userId: number; userName: string }>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10', { token })).rows!
  // If no row has this name, find gives undefined and the setup throws here, before the test body
  // runs.
  liu = fleet.find((row) => row.userName === '刘洋')!.userId
})

/**
 * The driver's id goes in twice: through the spec's callback, which the leader's operations call,
 * and onto the record before onLoad.
 */
async function openFor(userId: number, query: { carNo?: string } = {}) {
  const screen = createVehicleScreen(teamCarSpec(() => userId), createTimers())
  screen.record.value.userId = userId
  await screen.onLoad(query)
  return screen
}

/**
 * The base address only lets URL parse a relative path. Query values come back as strings, which
 * is why the expected ids are wrapped in String().
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

describe("a fleet driver's vehicle", () => {
  it('binds an existing vehicle by its recognised plate to the driver, through the leader', async () => {
    const screen = await openFor(liu)
    await readLicence(sandbox, token, 'vehicle-face-jiA55667')
    await screen.vehicleFace({ plate_num: '冀A55667', vehicle_type: '重型普通货车', owner: '河北通达运输有限公司' })
    expect(query(requestsTo('/tms/app/carinfo/bindByProxy')[0].url)).toEqual({ userId: String(liu), carNo: '冀A55667' })
    expect(device.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '当前车辆已存在，已自动绑定！' })
    // The recognition result said 重型普通货车 and gave no energy type, so both labels come from the
    // vehicle that was bound, not from the photo.
    expect([screen.carTypeInfo.value, screen.energyTypeInfo.value]).toEqual(['重型厢式货车', '柴油'])
    const list = createTeamCarList()
    await list.open({ userId: String(liu) })
    expect(list.rows.value.map((row) => row.record.carNo)).toEqual(['京D13579', '冀A55667'])
  })

  it.each([
    ['京A12345D', '京A12345D'],
    ['使A12345', ''],
    ['京AI2345', ''],
  ])('takes the recognised plate %s as %j under the stricter rule', async (plate, kept) => {
    const screen = await openFor(liu)
    await screen.vehicleFace({ plate_num: plate })
    expect(screen.record.value.carNo).toBe(kept)
  })

  it('an unreadable main page clears its photo, so Next asks for it again', async () => {
    const screen = await openFor(liu)
    screen.record.value.carLicenseImg = '/oss/vehicle/x.png'
    // An empty recognition result stands for an unreadable page. The first of the leader's
    // next-step checks is the main page photo, so clearing it decides which message goNext shows.
    await screen.vehicleFace({})
    expect(screen.record.value.carLicenseImg).toBe('')
    await screen.goNext()
    expect(fakeUni().toasts.at(-1)).toBe('请上传行驶证正页')
  })

  it("edits a stored vehicle of the driver in his name", async () => {
    const screen = await openFor(liu, { carNo: '京D13579' })
    screen.record.value.insuranceNo = 'PICC-9'
    await screen.submitCar()
    // The edit sends the changed insurance number with the fields that identify the vehicle and
    // the driver, not the whole record; userId is added by the spec's register operation.
    expect(requestsTo('/tms/app/carinfo/saveCarByUser').map((r) => r.data)).toEqual([{ insuranceNo: 'PICC-9', carInfoId: screen.record.value.carInfoId, carNo: '京D13579', holderId: null, userId: liu }])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/wallet/cardList' })
  })

  it("unbinds a stored vehicle from the driver through the leader, after the dialog", async () => {
    const screen = await openFor(liu, { carNo: '京D13579' })
    await screen.unbindCar()
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要解绑 京D13579', confirmText: '解绑' })
    expect(requestsTo('/tms/app/carinfo/unbindByProxy').map((r) => query(r.url))).toEqual([{ userId: String(liu), carInfoId: String(screen.record.value.carInfoId) }])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: `/pages/team/carlist?userId=${liu}` })
  })

  it("makes a stored vehicle the default through the leader, back to that driver's list", async () => {
    const screen = await openFor(liu, { carNo: '京D13579' })
    // Makes sure the stored vehicle was loaded, because the request below takes its carInfoId from
    // the record.
    expect(screen.record.value.carNo).toBe('京D13579')
    await screen.setDefalut()
    expect(query(requestsTo('/tms/app/carinfo/setDefaultCarByProxy')[0].url)).toEqual({ userId: String(liu), carInfoId: String(screen.record.value.carInfoId) })
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: `/pages/team/carlist?userId=${liu}` })
  })
})
