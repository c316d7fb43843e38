/*
 * Checks the browser's position path and the conversion beneath it. The first two cases put a fix
 * or a failure on the fake device and read it back through getPosition; the other two call
 * wgs84ToGcj02 directly, for a point the offset does not touch and for six places compared with
 * gcoord.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../tests/fakeUni'
import gcoord from 'gcoord'
import { wgs84ToGcj02 } from './gcj02'
import { getPosition } from './location'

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
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 })
  })

  it.each([
    [39.908722, 116.397499],
    [22.543096, 114.057865],
    [45.803775, 126.534967],
    [29.652491, 91.1721],
    [18.252847, 109.511909],
    [43.825592, 87.616848],
  ])('matches the reference library for %f, %f', (latitude, longitude) => {
    // gcoord takes and returns longitude first, the reverse of wgs84ToGcj02's arguments.
    const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
    const fix = wgs84ToGcj02(latitude, longitude)
    // Ten digits allow a difference below 5e-11 degrees, so a slightly altered constant or term
    // fails here.
    expect(fix.latitude).toBeCloseTo(lat, 10)
    expect(fix.longitude).toBeCloseTo(lng, 10)
  })
})
