import { ref } from 'vue'
import { getSiteInfo } from '@/api/content'
import config from '@/config'
import { failureShown } from './failure'

/** The deployment's logo; the app's own where the deployment names none. */
export const configuredLogo = () => config.siteInfo.logo || '/static/login/logo.png'

/** The logo at the top of a form: the configured one, replaced by the backend's site logo once it answers. */
export function useSiteLogo() {
  const logo = ref(configuredLogo())
  async function load(): Promise<void> {
    // A failed read keeps the configured logo.
    const siteLogo = (await getSiteInfo().catch(failureShown))?.data?.siteLogo
    if (siteLogo) logo.value = siteLogo
  }
  return { logo, load }
}
