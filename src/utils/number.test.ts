/*
 * Checks reading, rounding and formatting of amounts and durations, mostly at values where binary
 * fractions would round the wrong way.
 */
import { describe, expect, it } from 'vitest'
import { durationHours, formatAmount, roundHalfUp, toNumber } from './number'

describe('amounts', () => {
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    ['10', '10.00'],
    ['3.145', '3.15'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [-1.005, '-1.01'],
    [0.1 + 0.2, '0.30'],
    [123456789.125, '123456789.13'],
  ])('%s formats as %s', (value, text) => {
    // 2.675 is shifted as text to 267.5, rounded to 268 and shifted back to 2.68.
    expect(formatAmount(value)).toBe(text)
  })

  it('rounds at other precisions too', () => {
    expect(roundHalfUp(1.25, 1)).toBe(1.3)
    expect(roundHalfUp(1e-7, 2)).toBe(0)
    expect(toNumber('  7.5 ')).toBe(7.5)
  })

  it.each([
    [125, '2.1'],
    [153, '2.6'],
    [0, '0.0'],
    ['90', '1.5'],
    [null, '--'],
    [undefined, '--'],
  ])('duration %s minutes is %s hours', (minutes, hours) => {
    // 153 / 60 is 2.55, shown as 2.6; zero is a given duration, null is not.
    expect(durationHours(minutes)).toBe(hours)
  })
})
