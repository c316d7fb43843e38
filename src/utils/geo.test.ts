/*
 * Checks distances against known values and the two ways of reading a "longitude,latitude" text:
 * as numbers, where a bad part voids the point, and as the raw parts.
 */
import { describe, expect, it } from 'vitest'
import { haversineKm, parsePoint, pointParts } from './geo'

describe('haversineKm', () => {
  it.each([
    ['the same point', [116.4, 39.9], [116.4, 39.9], 0],
    ['one degree of latitude', [116.4, 39], [116.4, 40], 111.19],
    ['one degree of longitude on the equator', [0, 0], [1, 0], 111.19],
    ['Beijing to Shanghai', [116.407, 39.904], [121.474, 31.23], 1067.3],
  ])('%s', (_name, [lng1, lat1], [lng2, lat2], km) => {
    // Zero digits allows a difference below 0.5 km; one degree is 6371 × π / 180 ≈ 111.19 km.
    expect(haversineKm({ longitude: lng1, latitude: lat1 }, { longitude: lng2, latitude: lat2 })).toBeCloseTo(km, 0)
  })

  it('is symmetric and measures 2.5 km as a driver sees it', () => {
    const a = { longitude: 116.403743, latitude: 39.910126 }
    const b = { longitude: 116.403743, latitude: 39.910126 + 2.5 / 111.195 }
    expect(haversineKm(a, b)).toBeCloseTo(2.5, 2)
    expect(haversineKm(b, a)).toBe(haversineKm(a, b))
  })
})

describe('points', () => {
  // Number('') is 0, so without the blank check ',39.9' would become a point at longitude 0.
  it.each([
    ['116.4,39.9', { longitude: 116.4, latitude: 39.9 }],
    ['116.4', undefined],
    [',39.9', undefined],
    ['a,b', undefined],
    [undefined, undefined],
  ])('parses %s', (text, point) => {
    expect(parsePoint(text)).toEqual(point)
  })

  it('keeps the parts as written', () => {
    expect(pointParts('116.403743,39.910126')).toEqual(['116.403743', '39.910126'])
    expect(pointParts(undefined)).toEqual(['', ''])
  })
})
