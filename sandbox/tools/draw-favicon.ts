// Draws the sandbox's /favicon.ico (a white lorry on a blue rounded square, 32×32, PNG inside ICO).
// Run by hand when the shape changes: npx tsx sandbox/tools/draw-favicon.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

const SIZE = 32
/**
 * Each pixel is tested at 4 × 4 points, giving 17 possible coverage levels for smooth edges.
 */
const SAMPLES = 4
const BLUE = [30, 111, 255]
const WHITE = [255, 255, 255]

const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/**
 * Clamping finds the nearest corner centre or inner point: (16, 0) maps to (16, 7), distance 7,
 * inside; (0.5, 0.5) maps to (7, 7), about 9.2 away, outside.
 */
function inTile(x: number, y: number): boolean {
  const r = 7
  const cx = Math.min(Math.max(x, r), SIZE - r)
  const cy = Math.min(Math.max(y, r), SIZE - r)
  return inCircle(x, y, cx, cy, r)
}

function inLorry(x: number, y: number): boolean {
  const box = inRect(x, y, 5, 9, 19, 21)
  // The subtracted part slopes the windscreen: at x = 26 everything above y = 16 is cut away.
  const cab = inRect(x, y, 20, 13, 26, 21) && !(x > 23 && y < 13 + (x - 23))
  const wheels = inCircle(x, y, 10, 23, 2.8) || inCircle(x, y, 22, 23, 2.8)
  return box || cab || wheels
}

const png = new PNG({ width: SIZE, height: SIZE })
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let tile = 0
    let lorry = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const px = x + (sx + 0.5) / SAMPLES
        const py = y + (sy + 0.5) / SAMPLES
        if (inTile(px, py)) tile++
        if (inLorry(px, py)) lorry++
      }
    }
    // Dividing by the tile's hits keeps edge colours undarkened, as alpha carries the coverage.
    // Outside the tile 0 / 0 is NaN, which becomes 0. With 4 of 16 hits on the lorry, red is 30 ×
    // 0.75 + 255 × 0.25, rounded to 86.
    const mix = lorry / tile || 0
    const i = (y * SIZE + x) * 4
    for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(BLUE[c] * (1 - mix) + WHITE[c] * mix)
    png.data[i + 3] = Math.round((255 * tile) / (SAMPLES * SAMPLES))
  }
}

const image = PNG.sync.write(png)
/**
 * A 6-byte directory plus one 16-byte entry makes 22, which is also the image offset written last;
 * bytes left unwritten stay zero.
 */
const header = Buffer.alloc(22)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2) // icon
header.writeUInt16LE(1, 4) // one image
header.writeUInt8(SIZE, 6)
header.writeUInt8(SIZE, 7)
header.writeUInt16LE(1, 10) // planes
header.writeUInt16LE(32, 12) // bits per pixel
header.writeUInt32LE(image.length, 14)
header.writeUInt32LE(22, 18)

const dir = fileURLToPath(new URL('../public/', import.meta.url))
mkdirSync(dir, { recursive: true })
writeFileSync(`${dir}favicon.ico`, Buffer.concat([header, image]))
