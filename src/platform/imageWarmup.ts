/**
 * Starts fetching pictures a screen is about to draw, so that they travel while the screen renders
 * instead of after it. The browser build only: the phone's image component loads through its own cache.
 */
export function warmImages(urls: readonly (string | null | undefined)[]): void {
  // #ifdef H5
  // Unit tests run the browser branch without a browser.
  if (typeof Image === 'undefined') return
  for (const url of urls) if (url) new Image().src = url
  // #endif
}
