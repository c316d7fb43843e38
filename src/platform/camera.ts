declare global {
  interface Window {
    /** How often the browser stand-in was asked to bring up the camera permission request. */
    __haulivaCameraRequests?: number
  }
}

/** Whether the application may use the camera already. The browser build keeps no such setting. */
export function cameraAuthorized(): boolean {
  // #ifdef APP-PLUS
  return uni.getAppAuthorizeSetting().cameraAuthorized === 'authorized'
  // #endif
  // #ifndef APP-PLUS
  return false
  // #endif
}

/**
 * Brings up the platform's camera permission request, so that an outside page shown later may use
 * the camera: a scanner view of 1 px by 1 px is created on the current page. Gives the way to remove it.
 */
export function requestCameraPermission(): () => void {
  // #ifdef APP-PLUS
  // The type package spells the code kinds and the append target more narrowly than the platform takes them.
  const view = plus.barcode.create('camera-permission', [plus.barcode.QR] as never, { top: '0px', left: '0px', width: '1px', height: '1px', position: 'static' })
  plus.webview.currentWebview().append(view as never)
  return () => view.close()
  // #endif
  // #ifndef APP-PLUS
  window.__haulivaCameraRequests = (window.__haulivaCameraRequests ?? 0) + 1
  return () => undefined
  // #endif
}
