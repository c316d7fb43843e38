import { PNG } from 'pngjs'

/** Seeded waybills' photos: a drawn weigh ticket, so their URLs show a picture like uploaded ones. */
export const SEED_PHOTO_PREFIX = '/oss/waybill/seed/'

/** Seeded vehicles' and trailers' document photos, drawn by the vehicle routes. */
export const SEED_VEHICLE_PHOTO_PREFIX = '/oss/vehicle/seed/'

let ticket: Buffer | undefined

/** The one picture every seeded photo URL shows, drawn on first use. */
export function seedPhoto(): Buffer {
  ticket ??= drawTicket()
  return ticket
}

function drawTicket(): Buffer {
  const png = new PNG({ width: 120, height: 160 })
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4
      const line = y > 20 && y % 16 < 3 && x > 12 && x < png.width - 12
      const value = line ? 90 : 246
      png.data[i] = value
      png.data[i + 1] = value
      png.data[i + 2] = line ? 110 : 238
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}
