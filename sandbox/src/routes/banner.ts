import type { RouteModule } from '../context'
import { HOME_BANNERS } from '../db/seeds/content'
import { ok } from '../http/envelope'
import { bannerSvg } from '../model/banner'

/** Banners of the content group, with the pictures they point at. */
const banner: RouteModule = async (app, { db }) => {
  // The home screen shows its banners before anyone is signed in.
  app.get<{ Querystring: { advPosition?: string } }>('/tms/app/content/banner', { config: { public: true } }, async (request) =>
    ok(db.prepare('SELECT bannerId, advPosition, advTitle, advPicurl FROM banner WHERE advPosition = ? ORDER BY sort, bannerId').all(request.query.advPosition ?? '')),
  )

  app.get<{ Params: { file: string } }>('/tms/app/content/banner/image/:file', { config: { public: true } }, async (request, reply) => {
    const number = /^(\d+)\.svg$/.exec(request.params.file)?.[1]
    const picture = number ? HOME_BANNERS[Number(number) - 1] : undefined
    if (!picture) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(bannerSvg(picture.advTitle, picture.color))
  })
}

export default banner
