import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import CryptoJS from 'crypto-js/core.js'
import 'crypto-js/tripledes.js'
import 'crypto-js/mode-ecb.js'
import 'crypto-js/pad-nopadding.js'
import { activeKeys, keyBlocks } from '../../../src/utils/cipher'
import type { Deploy } from '../deploy'

const ECB_RAW = { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.NoPadding }

/** Stored form of a password: scrypt with a random salt. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  return timingSafeEqual(scryptSync(plain, Buffer.from(salt, 'hex'), expected.length), expected)
}

/**
 * Recovers the password the app enciphered with the deployment's three keys: the DES
 * encryptions are undone in reverse order and the zero units that filled the last block dropped.
 * Anything that is not whole 64-bit blocks of hex gives null.
 */
export function decipherPassword(hex: string, deploy: Deploy): string | null {
  if (!/^(?:[0-9A-Fa-f]{16})+$/.test(hex)) return null
  const blocks = activeKeys(deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3).flatMap(keyBlocks)
  let data = CryptoJS.enc.Hex.parse(hex)
  for (const block of blocks.reverse()) {
    data = CryptoJS.DES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext: data }), block, ECB_RAW)
  }
  const units: number[] = []
  for (const word of data.words.slice(0, data.sigBytes / 4)) units.push(word >>> 16, word & 0xffff)
  while (units.length && units[units.length - 1] === 0) units.pop()
  return String.fromCharCode(...units)
}
