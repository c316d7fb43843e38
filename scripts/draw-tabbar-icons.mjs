// Draws the tab bar icons (grey and selected) as 81×81 PNGs under src/static/images/tabbar/.
// Run once by hand when a shape changes: node scripts/draw-tabbar-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { root } from './deploy-env.mjs'

const SIZE = 81
const SAMPLES = 4
const COLORS = { idle: [191, 191, 191], active: [51, 51, 51] }

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inRing = (x, y, cx, cy, r, w) => inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - w)
const outline = (x, y, x0, y0, x1, y1, w) => inRect(x, y, x0, y0, x1, y1) && !inRect(x, y, x0 + w, y0 + w, x1 - w, y1 - w)

const SHAPES = {
  // a house: roof and walls with a door
  index: (x, y) => {
    const roof = y >= 12 && y <= 40 && Math.abs(x - 40.5) <= (y - 12) * 1.15 && Math.abs(x - 40.5) >= (y - 12) * 1.15 - 7
    const walls = outline(x, y, 18, 36, 63, 68, 6) && !inRect(x, y, 34, 48, 47, 69)
    return roof || walls
  },
  // a waybill: a sheet with three lines
  category: (x, y) => outline(x, y, 17, 10, 64, 71, 6) || inRect(x, y, 27, 26, 54, 30) || inRect(x, y, 27, 38, 54, 42) || inRect(x, y, 27, 50, 44, 54),
  // a wallet: a case with a clasp
  qianbao: (x, y) => outline(x, y, 11, 20, 70, 64, 6) || inRect(x, y, 46, 34, 70, 50) && !inRect(x, y, 52, 40, 64, 44) || inRect(x, y, 16, 14, 56, 20),
  // a person: head and shoulders
  user: (x, y) => inRing(x, y, 40.5, 27, 14, 6) || (inRing(x, y, 40.5, 74, 30, 6) && y <= 70) || inRect(x, y, 10.5, 66, 70.5, 70) && y >= 66,
}

const dir = join(root, 'src/static/images/tabbar')
mkdirSync(dir, { recursive: true })
for (const [name, shape] of Object.entries(SHAPES)) {
  for (const [state, [r, g, b]] of Object.entries(COLORS)) {
    const png = new PNG({ width: SIZE, height: SIZE })
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++) for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
        const i = (y * SIZE + x) * 4
        png.data[i] = r
        png.data[i + 1] = g
        png.data[i + 2] = b
        png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES))
      }
    }
    writeFileSync(join(dir, state === 'idle' ? `${name}.png` : `${name}-active.png`), PNG.sync.write(png))
  }
}
