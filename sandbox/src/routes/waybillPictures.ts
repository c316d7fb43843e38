import { PNG } from 'pngjs'
import type { RouteModule } from '../context'

/** Seeded waybills' photos: a drawn weigh ticket, so their URLs show a picture like uploaded ones. */
export const SEED_PHOTO_PREFIX = '/oss/waybill/seed/'

let ticket: Buffer | undefined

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

const waybillPictures: RouteModule = async (app) => {
  app.get<{ Params: { name: string } }>(`${SEED_PHOTO_PREFIX}:name`, { config: { public: true } }, async (_request, reply) => {
    ticket ??= drawTicket()
    return reply.type('image/png').header('cache-control', 'no-cache').send(ticket)
  })
}

export default waybillPictures
