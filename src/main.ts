/*
 * Starts the app. The store is installed before setupHttp, whose handlers read the token and clear
 * the login through the user store.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import { store, useUserStore } from './store'
import { setupHttp } from './app/setupHttp'
import { warmTabIconsWhenIdle } from './platform/imageWarmup'
import { installPermissionListener } from './platform/permissionListener'

export function createApp() {
  installPermissionListener()
  warmTabIconsWhenIdle()
  const app = createSSRApp(App)
  app.use(store)
  setupHttp(useUserStore(store))
  return { app }
}
