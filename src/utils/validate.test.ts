/*
 * Fixes the limits of the mobile, password, SMS code and amount rules with tables of accepted and
 * rejected texts. The values go in exactly as typed, so the tables also show that the rules trim
 * and convert nothing.
 */
import { describe, expect, it } from 'vitest'
import { isAmount, isMobile, isSmsCode, isStrongPassword } from './validate'

describe('mobile number rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%s → %s', (value, valid) => {
    expect(isMobile(value)).toBe(valid)
  })
})

describe('new password rule', () => {
  // The third column only explains the row in the test title; the callback takes the first two.
  // Lengths 7, 8, 16 and 17 probe both ends of the range.
  it.each([
    ['abcd1234', false, 'letters and digits only'],
    ['abcd123!', true, 'one digit replaced by a mark'],
    ['Ab1!Ab1!Ab1!Ab1!', true, '16 characters'],
    ['Ab1!Ab1!Ab1!Ab1!x', false, '17 characters'],
    ['Ab1!Ab1', false, '7 characters'],
    ['abcdefg!', false, 'no digit'],
    ['1234567!', false, 'no letter'],
    ['密码密码1234a', true, 'a Chinese character counts as neither letter nor digit'],
    ['abc 1234', true, 'a space counts as neither'],
  ])('%s → %s (%s)', (value, valid) => {
    expect(isStrongPassword(value)).toBe(valid)
  })
})

describe('SMS code rule', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%s → %s', (value, valid) => {
    expect(isSmsCode(value)).toBe(valid)
  })
})

describe('amount rule', () => {
  // `1e2` and `0x10` are numbers to `Number()`, yet fail here because the rule matches the written
  // form. `%j` quotes the value, so the leading space and the empty text stay visible in titles.
  it.each([
    ['80', true],
    ['0.5', true],
    ['12.05', true],
    ['1580.50', true],
    ['.5', false],
    ['99.', false],
    ['1.2.3', false],
    ['-5', false],
    ['1e2', false],
    ['0x10', false],
    ['1.005', false],
    [' 80', false],
    ['', false],
  ])('%j → %s', (value, valid) => {
    expect(isAmount(value)).toBe(valid)
  })
})
