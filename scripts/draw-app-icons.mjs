// Draws the Android launcher icons and splash screens from the app's logo (src/static/login/logo.png)
// into src/static/app/, in the sizes the packager asks for; src/manifest.json points at them.
// Run by hand when the logo changes: node scripts/draw-app-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PNG } from 'pngjs'
import { root } from './deploy-env.mjs'
import { isEntry } from './entry.mjs'

/** Launcher icons by screen density. */
export const ICONS = { hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 }
/** Splash screens (portrait) by screen density. */
export const SPLASHES = { hdpi: [480, 762], xhdpi: [720, 1242], xxhdpi: [1080, 1882] }

export const iconPath = (size) => `static/app/icons/${size}x${size}.png`
export const splashPath = ([width, height]) => `static/app/splash/${width}x${height}.png`

const SAMPLES = 4
const WHITE = [255, 255, 255, 255]

/** The logo's colour at a point, premultiplied, read between pixels (bilinear). */
function sample(logo, x, y) {
  const fx = Math.min(Math.max(x - 0.5, 0), logo.width - 1)
  const fy = Math.min(Math.max(y - 0.5, 0), logo.height - 1)
  const x0 = Math.floor(fx)
  const y0 = Math.floor(fy)
  const x1 = Math.min(x0 + 1, logo.width - 1)
  const y1 = Math.min(y0 + 1, logo.height - 1)
  const out = [0, 0, 0, 0]
  for (const [px, py, weight] of [
    [x0, y0, (1 - (fx - x0)) * (1 - (fy - y0))],
    [x1, y0, (fx - x0) * (1 - (fy - y0))],
    [x0, y1, (1 - (fx - x0)) * (fy - y0)],
    [x1, y1, (fx - x0) * (fy - y0)],
  ]) {
    const i = (py * logo.width + px) * 4
    const alpha = logo.data[i + 3] / 255
    for (let c = 0; c < 3; c++) out[c] += logo.data[i + c] * alpha * weight
    out[3] += alpha * weight
  }
  return out
}

/**
 * A picture of the given size with the logo scaled into the square at (left, top) of side `side`,
 * over a background (none: transparent). Each pixel averages a grid of samples, so scaling down stays smooth.
 */
function draw(logo, width, height, { left = 0, top = 0, side = width, background } = {}) {
  const png = new PNG({ width, height })
  const scale = logo.width / side
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const lx = (x + (sx + 0.5) / SAMPLES - left) * scale
          const ly = (y + (sy + 0.5) / SAMPLES - top) * scale
          if (lx < 0 || ly < 0 || lx >= logo.width || ly >= logo.height) continue
          const [r, g, b, a] = sample(logo, lx, ly)
          sum[0] += r
          sum[1] += g
          sum[2] += b
          sum[3] += a
        }
      }
      const n = SAMPLES * SAMPLES
      const alpha = sum[3] / n
      const i = (y * width + x) * 4
      const [br, bg, bb, ba] = background ?? [0, 0, 0, 0]
      const under = (ba / 255) * (1 - alpha)
      const outAlpha = alpha + under
      for (let c = 0; c < 3; c++) {
        const value = sum[c] / n + [br, bg, bb][c] * under
        png.data[i + c] = outAlpha ? Math.round(value / outAlpha) : 0
      }
      png.data[i + 3] = Math.round(outAlpha * 255)
    }
  }
  return PNG.sync.write(png)
}

function write(path, data) {
  const file = join(root, 'src', path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

if (isEntry(import.meta.url)) {
  const logo = PNG.sync.read(readFileSync(join(root, 'src/static/login/logo.png')))
  for (const size of Object.values(ICONS)) write(iconPath(size), draw(logo, size, size))
  // The splash is the app's white page with the logo a little above the middle, a third of the width wide.
  for (const [width, height] of Object.values(SPLASHES)) {
    const side = Math.round(width / 3)
    write(splashPath([width, height]), draw(logo, width, height, { left: Math.round((width - side) / 2), top: Math.round(height * 0.4 - side / 2), side, background: WHITE }))
  }
}
