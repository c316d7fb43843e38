/*
 * Checks that deciphering undoes the app's own strEnc under the same keys, and that stored hashes
 * are salted yet verifiable.
 */
import { describe, expect, it } from 'vitest'
import { strEnc } from '../../../src/utils/cipher'
import { decipherPassword, hashPassword, verifyPassword } from './password'

const deploy = { VITE_PASSWORD_KEY1: 'aB3d', VITE_PASSWORD_KEY2: 'x', VITE_PASSWORD_KEY3: 'Q7z' }
const encipher = (text: string) => strEnc(text, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3)

describe('the password the app sends', () => {
  // "abcd" exactly fills a block of four 16-bit units; the other lengths leave zero units to drop.
  it.each(['123456', 'abcd', 'Pa55word!', '密码123', 'a'.repeat(18)])('deciphers %s back to itself', (password) => {
    expect(decipherPassword(encipher(password), deploy)).toBe(password)
  })

  // 18 hex digits are not whole blocks of 16, and the last text has 16 characters but not all hex.
  it.each(['', '123456', 'ABCDEF0123456789AB', 'XYZ0123456789ABC'])('gives nothing for %j, which is no cipher text', (text) => {
    expect(decipherPassword(text, deploy)).toBeNull()
  })

  it('is stored salted and checked against the hash', () => {
    const stored = hashPassword('123456')
    expect(stored).not.toContain('123456')
    expect(hashPassword('123456')).not.toBe(stored)
    expect(verifyPassword('123456', stored)).toBe(true)
    expect(verifyPassword('1234567', stored)).toBe(false)
  })
})
