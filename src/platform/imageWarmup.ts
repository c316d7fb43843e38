// Pictures asked for again and again (the tab bar's) stay referenced, so the page keeps them at hand.
const kept = new Map<string, unknown>()

/**
 * Starts fetching pictures a screen is about to draw, so that they travel while the screen renders
 * instead of after it. The browser build only: the phone's image component loads through its own cache.
 */
export function warmImages(urls: readonly (string | null | undefined)[], options: { keep?: boolean } = {}): void {
  // #ifdef H5
  // Unit tests run the browser branch without a browser.
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    if (!url || kept.has(url)) continue
    const image = new Image()
    image.src = url
    if (options.keep) kept.set(url, image)
  }
  // #endif
}

interface TabBarConfig {
  list?: { iconPath?: string; selectedIconPath?: string }[]
}

/**
 * The tab bar's icons, selected and not, fetched once the first screen has loaded and the page is
 * idle: the first switch to another tab then draws the bar without waiting on its icons.
 */
export function warmTabIconsWhenIdle(): void {
  // #ifdef H5
  if (typeof window === 'undefined') return
  const warm = () => {
    const list = (window as unknown as { __uniConfig?: { tabBar?: TabBarConfig } }).__uniConfig?.tabBar?.list ?? []
    warmImages(
      list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath]),
      { keep: true },
    )
  }
  const whenIdle = () => ('requestIdleCallback' in window ? requestIdleCallback(warm, { timeout: 3000 }) : setTimeout(warm))
  if (document.readyState === 'complete') whenIdle()
  else addEventListener('load', whenIdle, { once: true })
  // #endif
}
