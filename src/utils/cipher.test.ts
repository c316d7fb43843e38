/*
 * Checks strEnc against published DES vectors first, then through properties of its own output:
 * chaining of keys, block independence, zero filling and the hex format. Comparing calls with each
 * other covers the multi-key cases without further fixed ciphertexts.
 */
import { describe, expect, it } from 'vitest'
import { strEnc } from './cipher'

/** A text whose 16-bit code units are the given hex digits, four per unit. */
const unitsOf = (hex: string) => String.fromCharCode(...(hex.match(/.{4}/g) ?? []).map((h) => parseInt(h, 16)))

describe('strEnc', () => {
  // Sixteen hex digits make four code units, which is exactly one text block and one key block, so
  // one DES result comes out.
  it.each([
    ['FIPS 46 worked example', '0123456789ABCDEF', '133457799BBCDFF1', '85E813540F0AB405'],
    ['NIST single-DES vector', '8787878787878787', '0E329232EA6D0D73', '0000000000000000'],
  ])('single DES under one key: %s', (_name, plain, key, cipher) => {
    // With the second and third keys empty only the first applies: one DES encryption.
    expect(strEnc(unitsOf(plain), unitsOf(key), '', '')).toBe(cipher)
  })

  it('chains three encryptions, one key after the other', () => {
    // No key is longer than four characters, so each makes a single key block and the text gets
    // three passes.
    const [k1, k2, k3] = ['aB3d', 'x', 'Q7z']
    // The hex result is turned back into raw code units, because the next pass must encipher the
    // block itself and not its hex digits.
    const once = (text: string, key: string) => unitsOf(strEnc(text, key, '', ''))
    const text = 'pass1234'
    expect(strEnc(text, k1, k2, k3)).toBe(strEnc(once(once(text, k1), k2), k3, '', ''))
    expect(strEnc(text, k1, k2, k3)).not.toBe(strEnc(text, k1, k2, ''))
  })

  it('gives 16 digits per group of four code units; blocks are independent', () => {
    const keys = ['aB3d', 'x', 'Q7z'] as const
    const four = strEnc('abcd', ...keys)
    expect(four).toHaveLength(16)
    const five = strEnc('abcde', ...keys)
    expect(five).toHaveLength(32)
    expect(five.slice(0, 16)).toBe(four)
    expect(strEnc('abcdWXYZ', ...keys).slice(0, 16)).toBe(strEnc('abcdQRST', ...keys).slice(0, 16))
    // Eighteen units need five blocks, the last half filled: 5 × 16 = 80 digits.
    expect(strEnc('a'.repeat(18), ...keys)).toHaveLength(80)
  })

  it('fills a short group with zero units', () => {
    const keys = ['aB3d', 'x', 'Q7z'] as const
    expect(strEnc('ab', ...keys)).toBe(strEnc('ab\u0000\u0000', ...keys))
  })

  it('writes upper-case hex only, and nothing for an empty text', () => {
    expect(strEnc('密码Pa55w0rd!', 'aB3d', 'x', 'Q7z')).toMatch(/^[0-9A-F]+$/)
    expect(strEnc('', 'aB3d', 'x', 'Q7z')).toBe('')
  })

  it('handles characters outside the basic plane as two code units', () => {
    // Each emoji is a surrogate pair, so two of them fill one block of four units.
    expect(strEnc('😀😀', 'aB3d', 'x', 'Q7z')).toHaveLength(16)
  })
})
