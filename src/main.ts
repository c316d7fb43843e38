import { createSSRApp } from 'vue'
import App from './App.vue'
import { store, useUserStore } from './store'
import { setupHttp } from './app/setupHttp'
import { installPermissionListener } from './platform/permissionListener'

export function createApp() {
  installPermissionListener()
  const app = createSSRApp(App)
  app.use(store)
  setupHttp(useUserStore(store))
  return { app }
}
