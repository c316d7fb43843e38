/** The app's location permission: granted, denied, or never asked (no state recorded). */
export type LocationPermission = 'granted' | 'denied' | 'unknown'

export async function locationPermission(): Promise<LocationPermission> {
  // #ifdef APP-PLUS
  const state = uni.getAppAuthorizeSetting().locationAuthorized
  return state === 'authorized' ? 'granted' : state === 'denied' ? 'denied' : 'unknown'
  // #endif
  // #ifndef APP-PLUS
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'unknown'
  } catch {
    return 'unknown'
  }
  // #endif
}

/**
 * Opens the app's permission settings and resolves with the state once the user is back. The
 * browser has no settings page of its own: it answers the current state.
 */
export function openLocationSettings(): Promise<LocationPermission> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    const back = () => {
      uni.offAppShow(back)
      void locationPermission().then(resolve)
    }
    uni.openAppAuthorizeSetting({
      success: () => uni.onAppShow(back),
      fail: () => void locationPermission().then(resolve),
    })
  })
  // #endif
  // #ifndef APP-PLUS
  return locationPermission()
  // #endif
}
