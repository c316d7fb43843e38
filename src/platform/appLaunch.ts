declare global {
  interface Window {
    /** What the browser stand-in was asked to open, newest last; the browser tests read it. */
    __haulivaAppLaunch?: string[]
  }
}

function record(target: string): void {
  ;(window.__haulivaAppLaunch ??= []).push(target)
}

/**
 * Opens another application by its URL scheme ("alipays://"). A device that cannot open it only
 * logs that. The browser cannot open apps: it records the address for the tests instead.
 */
export function openAppByScheme(url: string): void {
  // #ifdef APP-PLUS
  plus.runtime.openURL(url, (error) => console.debug('-app-open app failed-', url, error?.message))
  // #endif
  // #ifndef APP-PLUS
  record(url)
  // #endif
}

/** Opens the released version of a WeChat mini-program at a page. The browser records "miniprogram:<id>/<path>". */
export function launchMiniProgram(id: string, path: string): void {
  // #ifdef APP-PLUS
  plus.share.getServices(
    (services) => {
      const weixin = services.find((service) => String(service.id) === 'weixin') as (PlusShareShareService & { launchMiniProgram?: (options: object) => void }) | undefined
      if (weixin?.launchMiniProgram) weixin.launchMiniProgram({ id, path, type: 0 })
      else console.debug('-app-WeChat is not available-')
    },
    (error) => console.debug('-app-share services failed-', error?.message),
  )
  // #endif
  // #ifndef APP-PLUS
  record(`miniprogram:${id}/${path}`)
  // #endif
}
