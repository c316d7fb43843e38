import type { RouteModule } from '../context'
import type { SiteInfoRecord } from '@/api/types/content'
import { okAs } from '../http/wire'

/** Site content the app shows: the site record (and, beside it, banners and notices). */
const content: RouteModule = async (app, { deploy }) => {
  // The account forms show the logo before and after sign-in.
  app.get('/tms/app/content/siteInfo', { config: { public: true } }, async () =>
    okAs<SiteInfoRecord>()({ siteName: 'Hauliva', siteLogo: deploy.VITE_SITE_LOGO, website: deploy.VITE_WEBSITE }),
  )
}

export default content
