// #ifndef H5
import BundledSheets from './homeSheets.vue'
// #endif

type HomeSheets = typeof import('./homeSheets.vue').default

/**
 * The home screen's sheets, for `defineAsyncComponent`: the browser fetches them, with their kit
 * components, when a sheet is first asked for. The app's service is one bundle that cannot split,
 * so there they come with the screen.
 */
export function loadSheets(): Promise<HomeSheets> {
  // #ifdef H5
  return import('./homeSheets.vue').then((module) => module.default)
  // #endif
  // #ifndef H5
  return Promise.resolve(BundledSheets)
  // #endif
}
