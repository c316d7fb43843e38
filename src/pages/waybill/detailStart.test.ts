/*
 * Checks the order in which the detail screen's opening reads are sent and applied, against the
 * sandbox backend. Faults delay or fail chosen paths, `start` opens the screen, and the tests then
 * look at the recorded requests and the screen's refs. Settings and faults have to be in place
 * before `start`, because opening the screen sets the reads going.
 */
import { describe, expect, it } from 'vitest'
import { CENTRES, WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { requestsTo, until } from '../../../tests/device'
import { useWaybillSandbox } from '../../../tests/waybillSandbox'
import { useWaybillDetail } from './useWaybillDetail'

const waybills = useWaybillSandbox()

const CENTRE = '/tms/app/center/queryCenter'
const SETTING = '/tms/api/common/getSysconfig'
const WAYBILL = '/tms/app/waybill/queryById'
const CAR = '/tms/app/carinfo/info'

function start() {
  const screen = useWaybillDetail()
  // Ids are passed as strings, the form page parameters take. This centre turns signing on, so an
  // `esignFlag` of 1 shows that its answer was applied and 0 that it was not.
  screen.onLoad({ waybillId: String(waybills.ids.unsupervised), waybillSn: WAYBILLS.unsupervised, centerId: String(CENTRES.esign) }, () => undefined)
  return screen
}

describe("the detail's start", () => {
  it('sends its four reads together and applies a late centre and late switches before the prompt waybill', async () => {
    await waybills.setting('CAPTURE_FLAG', 'camera')
    // The centre is held for 200 ms and the settings for 400 ms while the waybill is not delayed,
    // so its answer is ready before theirs.
    await waybills.sandbox.control.fault({ path: CENTRE, kind: 'delay', delayMs: 200 })
    // Every setting read of the screen is held back, those of the start among them.
    await waybills.sandbox.control.fault({ path: SETTING, kind: 'delay', delayMs: 400, times: 4 })
    const screen = start()

    await until(() => requestsTo(WAYBILL).length > 0)
    // The waybill is asked for before the centre has answered.
    expect(screen.esignFlag.value).toBe(0)
    expect(requestsTo(CENTRE)).toHaveLength(1)
    expect(requestsTo(SETTING).map((r) => r.url.split('configKey=')[1])).toEqual(expect.arrayContaining(['DRIVER_CHECK', 'CAPTURE_FLAG']))
    // The screen must not count as loaded while the centre and the switches are still outstanding.
    expect(screen.loaded.value).toBe(false)

    await until(() => screen.loaded.value)
    expect(screen.esignFlag.value).toBe(1)
    expect(screen.sources.value).toEqual(['camera'])
    // "DRIVER_CHECK" 1 was applied before the waybill, so the vehicle's exam state is read for it.
    await until(() => requestsTo(CAR).length > 0)
  })

  it.each([
    ['the centre', CENTRE, 1, { esign: 0, check: '1', sources: ['camera'] }],
    ['the switches', SETTING, 4, { esign: 1, check: '0', sources: ['album', 'camera'] }],
  ])('a failed read of %s leaves its defaults and the rest applies', async (_name, path, times, expected) => {
    // Storing "camera" separates the outcomes: `['camera']` means the switch was read, `['album',
    // 'camera']` that the default stayed.
    await waybills.setting('CAPTURE_FLAG', 'camera')
    await waybills.sandbox.control.fault({ path, kind: 'code500', times })
    const screen = start()
    await until(() => screen.loaded.value)
    expect({ esign: screen.esignFlag.value, check: screen.driverCheck.value, sources: screen.sources.value }).toEqual(expected)
    // A failed side read falls back to defaults and must not be reported as a failed load.
    expect(screen.loadFailed.value).toBe(false)
  })
})
