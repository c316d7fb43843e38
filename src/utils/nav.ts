import { resolveRoute } from './route'

/**
 * Navigation by route of the route table: "pages/a/b", "/pages/a/b" and "../b/c" from the current
 * screen all mean the same route. A target outside the table goes nowhere.
 */
function resolved(target: string) {
  const route = resolveRoute(target)
  if (!route) console.debug('-app-ignored route outside the route table-', target)
  return route
}

/** Pushes a screen; a tab route is switched to, since tabs cannot be pushed. */
export function navigateTo(target: string): void {
  const route = resolved(target)
  if (!route) return
  if (route.isTab) void uni.switchTab({ url: route.path })
  else void uni.navigateTo({ url: route.url })
}

/** Replaces the current screen. */
export function redirectTo(target: string): void {
  const route = resolved(target)
  if (!route) return
  if (route.isTab) void uni.switchTab({ url: route.path })
  else void uni.redirectTo({ url: route.url })
}

/** Closes every screen and opens the route. */
export function reLaunch(target: string): void {
  const route = resolved(target)
  if (route) void uni.reLaunch({ url: route.url })
}

export function switchTab(target: string): void {
  const route = resolved(target)
  if (route?.isTab) void uni.switchTab({ url: route.path })
}

/** Closes the current screen; `done` runs once the previous screen shows. */
export function navigateBack(done?: () => void): void {
  void uni.navigateBack({ ...(done ? { complete: done } : {}) })
}
