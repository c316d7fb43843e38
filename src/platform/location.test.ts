import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../tests/fakeUni'
import { getPosition, toGcj02 } from './location'

describe('position in the browser build', () => {
  it('converts the browser WGS-84 fix to GCJ-02', async () => {
    fakeUni().location = { latitude: 39.908722, longitude: 116.397499, speed: 2, altitude: 40 }
    const fix = await getPosition()
    expect(fix.latitude).toBeCloseTo(39.9101255, 6)
    expect(fix.longitude).toBeCloseTo(116.4037426, 6)
    expect(fix).toMatchObject({ speed: 2, altitude: 40 })
  })

  it('passes uni failures on as { errMsg }', async () => {
    fakeUni().location = { errMsg: 'getLocation:fail User denied Geolocation' }
    await expect(getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' })
  })

  it('leaves a point outside China unshifted', () => {
    expect(toGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })
})
