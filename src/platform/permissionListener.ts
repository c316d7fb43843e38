/** The platform's permission-request listener; the type package predates it. */
interface PermissionListener {
  onRequest(callback: (event: unknown) => void): void
}

export function installPermissionListener(): void {
  // #ifdef APP-PLUS
  const create = (uni as unknown as { createRequestPermissionListener?: () => PermissionListener }).createRequestPermissionListener
  create?.().onRequest(() => undefined)
  // #endif
}
