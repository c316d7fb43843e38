/** Listens for the platform's permission requests, so screens can explain a pending request. */
export function installPermissionListener(): void {
  // #ifdef APP-PLUS
  const listener = uni.createRequestPermissionListener()
  listener.onRequest(() => undefined)
  // #endif
}
