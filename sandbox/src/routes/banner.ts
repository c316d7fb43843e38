/*
 * Serves the banner list for a position and draws the banner pictures as SVG on request. Both
 * routes are public, so they answer without a session.
 */
import type { RouteModule } from '../context'
import type { Banner } from '@/api/types/content'
import { okAs, type FromSchema } from '../http/wire'
import { bannersAt, bannerSvg, HOME_BANNERS } from '../model/banner'

const positionQuery = { querystring: { type: 'object', properties: { advPosition: { type: 'string', maxLength: 32 } } } } as const
const imageParams = { params: { type: 'object', required: ['file'], properties: { file: { type: 'string', maxLength: 32 } } } } as const

/** Banners of the content group, with the pictures they point at. */
const banner: RouteModule = async (app, { db }) => {
  // The home screen shows its banners before anyone is signed in.
  app.get<{ Querystring: FromSchema<typeof positionQuery.querystring> }>('/tms/app/content/banner', { config: { public: true }, schema: positionQuery }, async (request) =>
    okAs<Banner[]>()(bannersAt(db, request.query.advPosition ?? '')),
  )

  app.get<{ Params: FromSchema<typeof imageParams.params> }>('/tms/app/content/banner/image/:file', { config: { public: true }, schema: imageParams }, async (request, reply) => {
    // Only digits followed by .svg match; any other name ends in the 404 below.
    const number = /^(\d+)\.svg$/.exec(request.params.file)?.[1]
    // File numbers start at 1 and the array at 0, so 2.svg takes index 1. For 0.svg the index is
    // -1, which finds nothing and gives a 404 as well.
    const picture = number ? HOME_BANNERS[Number(number) - 1] : undefined
    if (!picture) return reply.code(404).send()
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(bannerSvg(picture.advTitle, picture.color))
  })
}

export default banner
