import { describe, expect, it, vi } from 'vitest'
import { hostNeedsBackArrow } from './hostBack'

// Compiled for the app: the header and back key are the platform's, whatever the page stack.
describe('the web page host in the Android app', () => {
  it('never draws a back arrow of its own', () => {
    vi.stubGlobal('getCurrentPages', () => [{ route: 'pages/common/webview', $page: { meta: { isQuit: true, isTabBar: false } } }])
    expect(hostNeedsBackArrow()).toBe(false)
  })
})
