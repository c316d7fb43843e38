import { navigateBack, reLaunch } from '@/utils/nav'

interface PageMeta {
  isQuit?: boolean
  isTabBar?: boolean
}

/**
 * Whether the web page host draws a back arrow of its own. The browser build gives a screen that
 * replaced the only open one (the wallet's partner-bank login replaces the wallet) no back arrow, and
 * the browser's back would leave the app. The Android app's header and back key are the platform's.
 */
export function hostNeedsBackArrow(): boolean {
  // #ifdef H5
  const page = getCurrentPages().at(-1) as { $page?: { meta?: PageMeta } } | undefined
  const meta = page?.$page?.meta
  return Boolean(meta?.isQuit && !meta.isTabBar)
  // #endif
  // #ifndef H5
  return false
  // #endif
}

/** Back to the screen below; with none, to the home screen, as the header's own arrow does. */
export function leaveHost(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else reLaunch('/pages/index/index')
}
