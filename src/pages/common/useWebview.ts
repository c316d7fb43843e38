import { ref } from 'vue'
import config from '@/config'
import { cameraAuthorized, requestCameraPermission } from '@/platform/camera'
import { useUserStore } from '@/store'
import { hostNeedsBackArrow, leaveHost } from './hostBack'
import { safeWebAddress, type AddressPolicy } from './webAddress'
import { backendAddress, settingsAddress, webPageTitle, type WebPageQuery } from './webPages'

function defaultPolicy(): AddressPolicy {
  return { base: typeof location !== 'undefined' ? location.href : undefined, httpsOnly: import.meta.env.PROD, allowLoopback: config.allowLoopbackPages }
}

/** The outside page of a type code: its title, and its address once known (blank until then, and on failure). */
export function useWebview(policy: AddressPolicy = defaultPolicy()) {
  const store = useUserStore()
  const src = ref('')
  const transactionNo = ref('')
  const ownBackArrow = ref(false)
  let removeCameraView: (() => void) | undefined

  async function addressOf(query: WebPageQuery): Promise<string> {
    const known = settingsAddress(query.type, config, store.userInfo)
    if (known !== undefined) return known
    try {
      const page = await backendAddress(query)
      transactionNo.value = page.transactionNo ?? ''
      return page.address
    } catch {
      // The HTTP layer has shown its toast; the page stays blank.
      return ''
    }
  }

  async function onLoad(query: WebPageQuery): Promise<void> {
    ownBackArrow.value = hostNeedsBackArrow()
    const title = webPageTitle(query.type)
    if (title) void uni.setNavigationBarTitle({ title })
    // The tax service uses the camera later; the permission request has to come from the app.
    if (query.type === '6' && !cameraAuthorized()) removeCameraView = requestCameraPermission()
    src.value = safeWebAddress(await addressOf(query), policy)
  }

  function onUnload(): void {
    removeCameraView?.()
  }

  return { src, transactionNo, ownBackArrow, back: leaveHost, onLoad, onUnload }
}
