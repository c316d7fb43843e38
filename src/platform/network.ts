/** Whether the device has a network, and word when that changes. */
export interface NetworkStatus {
  online(): Promise<boolean>
  /** Calls `listener` on every change; resolves nothing, returns the way to stop listening. */
  watch(listener: (online: boolean) => void): () => void
}

export const network: NetworkStatus = {
  online() {
    // #ifdef APP-PLUS
    return new Promise((resolve) => {
      uni.getNetworkType({ success: (res) => resolve(res.networkType !== 'none'), fail: () => resolve(true) })
    })
    // #endif
    // #ifndef APP-PLUS
    return Promise.resolve(navigator.onLine !== false)
    // #endif
  },
  watch(listener) {
    // #ifdef APP-PLUS
    const changed = (res: { isConnected: boolean }) => listener(res.isConnected)
    uni.onNetworkStatusChange(changed)
    return () => uni.offNetworkStatusChange(changed)
    // #endif
    // #ifndef APP-PLUS
    // The browser's own events: uni's network status in the browser build follows them too.
    const up = () => listener(true)
    const down = () => listener(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
    // #endif
  },
}
