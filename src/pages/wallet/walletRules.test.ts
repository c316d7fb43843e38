/*
 * Pins the text rules behind the wallet screens as tables of input and expected text, without
 * server or screen.
 */
import { describe, expect, it } from 'vitest'
import { accountRowText, maskAccountNo, sumText } from './walletRules'

describe('the account row', () => {
  it.each([
    [0, '去绑定提现收款账户'],
    [1, '查看收款账户'],
    [3, '查看收款账户'],
  ])('with %i cards reads %s', (count, text) => expect(accountRowText(count)).toBe(text))
})

// The fallback 9.99 never shows: a record without a total reads 0.00. 1.005 must round to 1.01,
// whereas plain toFixed(2) gives 1.00.
describe('freight sums', () => {
  it.each([
    [{ totalAmounts: 12 }, '12.00'],
    [{ totalAmounts: '3456.7' }, '3456.70'],
    [{ totalAmounts: 1.005 }, '1.01'],
    [{ totalAmounts: 2.344 }, '2.34'],
    [{ totalAmounts: null }, '0.00'],
    [{}, '0.00'],
  ])('%o shows as %s', (record, text) => expect(sumText(record, '9.99')).toBe(text))

  it.each([undefined, null])('an absent record (%s) keeps the earlier text', (record) => expect(sumText(record, '12.50')).toBe('12.50'))
})

// Eight digits stay whole and nine are masked. Spaces are dropped before the last four are taken,
// so "7890 128" ends in 0128.
describe('masked account numbers', () => {
  it.each([
    ['6222021234567890', '**** **** **** 7890'],
    ['6222 0212 3456 7890 128', '**** **** **** 0128'],
    ['12345678', '12345678'],
    ['123456789', '**** **** **** 6789'],
    ['ACC-12345678', 'ACC-12345678'],
    ['', ''],
  ])('%s → %s', (number, masked) => expect(maskAccountNo(number)).toBe(masked))
})
