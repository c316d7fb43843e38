/*
 * Serves a PNG for whatever name follows the seed photo prefix; the name itself is not used in
 * making it.
 */
import type { RouteModule } from '../context'
import { SEED_PHOTO_PREFIX, seedPhoto } from '../model/seedPhotos'

const waybillPictures: RouteModule = async (app) => {
  app.get<{ Params: { name: string } }>(`${SEED_PHOTO_PREFIX}:name`, { config: { public: true } }, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'no-cache').send(seedPhoto()),
  )
}

export default waybillPictures
