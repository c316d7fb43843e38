/*
 * Opens the driver certification screen as a driver who already has photos stored and follows
 * which pictures start loading. The screen is built from a sandbox sign-in, then moved forward and
 * back to see when its licence step counts as opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDevice, signedInSession } from '../../../../tests/device'
import { useImageLoads } from '../../../../tests/imageLoads'
import { useSandbox } from '../../../../tests/useSandbox'
import { useDriverCertification } from './useDriverCertification'

const sandbox = useSandbox()
const started = useImageLoads()

beforeEach(async () => {
  await sandbox.control.reset()
  installDevice()
})

describe('opening the driver certification of a certified driver', () => {
  it('starts the identity photos with the record, not the licence ones, and builds the licence step only once it is opened', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    const screen = useDriverCertification()
    await screen.open()
    const stored = screen.record.value
    expect(stored.idcardImg && stored.idcardImgBack && stored.licenseImg).toBeTruthy()
    // Comparing the whole list also fails the test if a licence photo starts loading too early.
    expect(started).toEqual([stored.idcardImg, stored.idcardImgBack])
    expect(screen.licenceOpened.value).toBe(false)
    screen.goNext()
    expect(screen.active.value).toBe(1)
    expect(screen.licenceOpened.value).toBe(true)
    screen.goBack()
    // Going back does not reset the flag, so the licence step stays built once it has been
    // visited.
    expect(screen.licenceOpened.value).toBe(true)
  })
})
