import CryptoJS from 'crypto-js/core.js'
import 'crypto-js/tripledes.js'
import 'crypto-js/mode-ecb.js'
import 'crypto-js/pad-nopadding.js'

type WordArray = CryptoJS.lib.WordArray

const ECB_RAW = { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.NoPadding }

/**
 * Packs a text into 64-bit blocks of four 16-bit code units, big-endian, the last block
 * filled with zero units. The backend builds its key and text blocks the same way.
 */
function codeUnitBlocks(text: string): WordArray {
  const blockCount = Math.ceil(text.length / 4)
  const unit = (i: number) => (i < text.length ? text.charCodeAt(i) : 0)
  const words: number[] = []
  for (let i = 0; i < blockCount * 4; i += 2) words.push((unit(i) << 16) | unit(i + 1))
  return CryptoJS.lib.WordArray.create(words, blockCount * 8)
}

/** One DES key per group of four characters of a key text. */
export function keyBlocks(key: string): WordArray[] {
  const keys: WordArray[] = []
  for (let i = 0; i < key.length; i += 4) keys.push(codeUnitBlocks(key.slice(i, i + 4)))
  return keys
}

/** The keys that take part: the non-empty ones from the first on, skipping from the end. */
export function activeKeys(first: string, second: string, third: string): string[] {
  const keys: string[] = []
  for (const key of [first, second, third]) {
    if (!key) break
    keys.push(key)
  }
  return keys
}

/**
 * Enciphers a password for the backend: every block is enciphered with single DES under each
 * key block of the first, second and third key in turn (three encryptions, no decryption step),
 * each block on its own; the result is upper-case hex, 16 digits per block.
 */
export function strEnc(text: string, firstKey: string, secondKey: string, thirdKey: string): string {
  if (!text) return ''
  let data = codeUnitBlocks(text)
  for (const key of activeKeys(firstKey, secondKey, thirdKey)) {
    for (const block of keyBlocks(key)) data = CryptoJS.DES.encrypt(data, block, ECB_RAW).ciphertext
  }
  return data.toString(CryptoJS.enc.Hex).toUpperCase()
}
