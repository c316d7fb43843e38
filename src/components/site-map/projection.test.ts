/*
 * Places sites at known offsets from a device and checks the words, heading and edge point on a
 * 375 by 320 drawing at zoom 13.
 */
import { describe, expect, it } from 'vitest'
import { offDrawing } from './projection'

describe('the way to a site off the drawing', () => {
  const device = { latitude: 39.9101, longitude: 116.4037 }
  // Metres to degrees on the flat approximation the fence uses.
  const moved = (north: number, east: number) => ({
    latitude: device.latitude + north / 111000,
    longitude: device.longitude + east / (111000 * Math.cos((device.latitude * Math.PI) / 180)),
  })

  it.each([
    [4600, 0, '场站在正北方向 4.6公里', 0],
    [-3000, 3000, '场站在东南方向 4.2公里', 135],
    [0, -20000, '场站在正西方向 20.0公里', 270],
  ])('%i m north and %i m east reads %s', (north, east, text, heading) => {
    const way = offDrawing(moved(north, east), device, 13, 375, 320, 24)!
    expect(way.text).toBe(text)
    expect(way.heading).toBeCloseTo(heading, 0)
    // On the inner edge of the drawing, toward the site.
    expect(Math.max(Math.abs(way.x) / (375 / 2 - 24), Math.abs(way.y) / (320 / 2 - 24))).toBeCloseTo(1, 6)
    // Screen y grows southward, so it is negated before its sign is compared with north.
    expect([Math.sign(way.x), Math.sign(-way.y)]).toEqual([Math.sign(east), Math.sign(north)])
  })

  it('says nothing while the site is on the drawing', () => {
    // A pixel spans about 14.7 m here, so the site lies some 55 pixels up and 41 left, inside the
    // limits of 136 and 163.5.
    expect(offDrawing(moved(800, -600), device, 13, 375, 320, 24)).toBeUndefined()
  })
})
