/*
 * Pins down the identity card, bank card, month count and SMS signature rules of `./util`. Input
 * tables cover the first three, and loops then break a valid number one digit at a time to show
 * that its check digit notices. The signature is compared with a digest from Node's own crypto, a
 * second implementation of MD5.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { IdentityCodeValid, checkBankno, generateSmsSign, judgeDateRange } from './util'

describe('IdentityCodeValid', () => {
  // The first sample's weighted sum is 167, and 167 % 11 = 2 picks X. The 16-character row passes
  // on form and region alone, since the check character is computed for 18 characters only.
  it.each([
    ['the GB 11643 sample with check character X', '11010519491231002X', true],
    ['a sample with a digit check character', '440524188001010014', true],
    ['a lower-case check x', '11010519491231002x', false],
    ['a wrong check character', '110105194912310021', false],
    ['16 characters, no century, no check digit test', '1101054912310023', true],
    ['15 digits', '110105491231002', false],
    ['region 10', '10010519491231002X', false],
    ['region 99', '99010519491231002X', false],
    ['month 13', '110105194913310020', false],
    ['day 32', '110105194912320020', false],
    ['century 21', '110105214912310020', false],
    ['empty', '', false],
  ])('%s', (_name, code, valid) => {
    expect(IdentityCodeValid(code)).toBe(valid)
  })

  // A digit raised by one, or wrapped from 9 to 0, shifts the sum by its weight or twice its
  // weight modulo 11, never by 0. The first change gives region 21, which is listed, so there only
  // the check character can reject.
  it('fails when any one of the first 17 digits changes', () => {
    const good = '11010519491231002X'
    for (let i = 0; i < 17; i++) {
      const changed = good.slice(0, i) + ((Number(good[i]) + 1) % 10) + good.slice(i + 1)
      expect(IdentityCodeValid(changed), changed).toBe(false)
    }
  })
})

describe('checkBankno', () => {
  it.each([
    ['4111111111111111', true],
    ['79927398713', true],
    ['378282246310005', true],
    ['5500000000000004', true],
    ['79927398710', false],
    ['7992739871a', false],
    ['4111a11111111111', false],
    ['', false],
  ])('%s → %s', (number, valid) => {
    expect(checkBankno(number)).toBe(valid)
  })

  // Doubling with digit sum maps the ten digits to ten different values, so a single change moves
  // the total modulo 10. Here the body sums to 29, which gives check digit 1.
  it('rejects the number when any single digit changes', () => {
    const good = '4111111111111111'
    for (let i = 0; i < good.length; i++) {
      const changed = good.slice(0, i) + ((Number(good[i]) + 1) % 10) + good.slice(i + 1)
      expect(checkBankno(changed), changed).toBe(false)
    }
  })
})

describe('judgeDateRange', () => {
  // A month counts once the reference day reaches the starting day: 31 January to 28 February is 1
  // - 1 = 0.
  it.each([
    ['31 January to 28 February', new Date(2023, 0, 31), new Date(2023, 1, 28), 0],
    ['15 March to 15 June', new Date(2023, 2, 15), new Date(2023, 5, 15), 3],
    ['three months and one day', new Date(2023, 2, 14), new Date(2023, 5, 15), 3],
    ['three months less one day', new Date(2023, 2, 16), new Date(2023, 5, 15), 2],
    ['across a year end', new Date(2022, 10, 1), new Date(2023, 1, 1), 3],
    ['a backend date text, read in local time', '2023-03-15 23:30:00', new Date(2023, 5, 15), 3],
    ['an 8-digit date text', '20230316', new Date(2023, 5, 15), 2],
  ])('%s', (_name, from, to, months) => {
    expect(judgeDateRange(from, to)).toBe(months)
  })

  it('measures to now by default', () => {
    const now = new Date()
    // Starting on the 1st keeps the result at 12 on whatever day the test runs.
    expect(judgeDateRange(new Date(now.getFullYear() - 1, now.getMonth(), 1))).toBe(12)
  })
})

describe('generateSmsSign', () => {
  it('is the MD5 of the signed text in 32 hex digits', () => {
    const sign = generateSmsSign('13800000001', 1700000000, 'k3j9x0a1b2', 'secret-key')
    // The field order is part of the signed text; swapping two fields gives another digest.
    const expected = createHash('md5').update('phone=13800000001&timestamp=1700000000&nonce=k3j9x0a1b2&key=secret-key').digest('hex')
    expect(sign).toBe(expected)
    expect(sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('changes with the key', () => {
    expect(generateSmsSign('13800000001', 1, 'n', 'a')).not.toBe(generateSmsSign('13800000001', 1, 'n', 'b'))
  })
})
