import { createHash } from 'node:crypto'
import { PNG } from 'pngjs'

const MODULES = 25
const SCALE = 8
const QUIET = 2

/**
 * A QR-code-like picture for a text: the three finder squares and modules drawn from the text's
 * hash. It stands for the authority's code; nothing needs to decode it.
 */
export function qrPicture(text: string): Buffer {
  const size = (MODULES + 2 * QUIET) * SCALE
  const png = new PNG({ width: size, height: size })
  const bits = createHash('sha256').update(text).digest()
  const finder = (x: number, y: number, ox: number, oy: number) => {
    const dx = x - ox
    const dy = y - oy
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return undefined
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
    return ring !== 2
  }
  const dark = (x: number, y: number) => {
    const inFinder = finder(x, y, 0, 0) ?? finder(x, y, MODULES - 7, 0) ?? finder(x, y, 0, MODULES - 7)
    if (inFinder !== undefined) return inFinder
    const n = y * MODULES + x
    return ((bits[n % bits.length] >> (n % 8)) & 1) === 1
  }
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = Math.floor(px / SCALE) - QUIET
      const y = Math.floor(py / SCALE) - QUIET
      const on = x >= 0 && y >= 0 && x < MODULES && y < MODULES && dark(x, y)
      const i = (py * size + px) * 4
      const value = on ? 0 : 255
      png.data[i] = value
      png.data[i + 1] = value
      png.data[i + 2] = value
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}
