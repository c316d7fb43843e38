/*
 * Checks what opening a stored vehicle does at once and what it puts off. The licence photos start
 * loading with the record, while `formOpened` turns true only when `active` reaches 3. Sandbox and
 * device are set up afresh before each test.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createTimers } from '@/utils/timers'
import { installDevice, signedInSession } from '../../../tests/device'
import { useImageLoads } from '../../../tests/imageLoads'
import { useSandbox } from '../../../tests/useSandbox'
import { createVehicleScreen } from '@/utils/certify/vehicle'
import { ownCarSpec } from './vehicleScreens'

const sandbox = useSandbox()
const started = useImageLoads()

beforeEach(async () => {
  await sandbox.control.reset()
  installDevice()
})

describe('opening the certification of a stored vehicle', () => {
  it('starts its licence photos with the record and builds the data form only once it is opened', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    const screen = createVehicleScreen(ownCarSpec(), createTimers())
    await screen.onLoad({ carNo: '京A12345' })
    const stored = screen.record.value
    expect(stored.carLicenseImg && stored.carLicenseImgBack).toBeTruthy()
    expect(started).toEqual(expect.arrayContaining([stored.carLicenseImg, stored.carLicenseImgBack]))
    // Fails if an image load was started with an empty address.
    expect(started.every(Boolean)).toBe(true)
    expect(screen.formOpened.value).toBe(false)
    screen.active.value = 3
    await nextTick()
    expect(screen.formOpened.value).toBe(true)
    // Stepping back to 2 must not reset `formOpened`: once opened, the form stays.
    screen.active.value = 2
    await nextTick()
    expect(screen.formOpened.value).toBe(true)
  })
})
