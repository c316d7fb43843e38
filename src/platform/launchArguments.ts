/**
 * The launch link the platform reports: `plus.runtime.arguments` in the app. The browser has no
 * launcher, so there the entry URL's `launch` parameter stands in for it.
 */
export function readLaunchArguments(): string {
  // #ifdef APP-PLUS
  return typeof plus !== 'undefined' ? String(plus.runtime.arguments ?? '') : ''
  // #endif
  // #ifndef APP-PLUS
  return typeof location !== 'undefined' ? new URLSearchParams(location.search).get('launch') ?? '' : ''
  // #endif
}
