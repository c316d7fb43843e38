/** The device itself: where the sandbox serves its outside pages. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

export interface AddressPolicy {
  /** What a relative address is resolved against (the page's own address in the browser). */
  base?: string
  /** Production builds load https only. */
  httpsOnly: boolean
  /** Plain http to the loopback host even so: only a sandbox deployment turns this on. */
  allowLoopback?: boolean
}

/**
 * The address the web view may load, or '' for a blank page. Only http(s) pages are shown:
 * `javascript:`, `data:`, `file:`, `intent:` and the like could run or open things outside the page.
 */
export function safeWebAddress(address: string, policy: AddressPolicy): string {
  if (!address) return ''
  let url: URL
  try {
    url = new URL(address, policy.base)
  } catch {
    console.debug('-app-web view address not loadable-', address)
    return ''
  }
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && (!policy.httpsOnly || (!!policy.allowLoopback && LOOPBACK.has(url.hostname))))
  if (!allowed) {
    console.debug('-app-web view address refused-', address)
    return ''
  }
  return url.href
}
