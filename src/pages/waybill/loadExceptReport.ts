// #ifndef H5
import BundledReport from './exceptReport.vue'
// #endif

type ExceptReport = typeof import('./exceptReport.vue').default

/**
 * The exception report's popup, for `defineAsyncComponent`: the browser fetches it, with its upload
 * grid and text field, when a card first asks for it. The app's service is one bundle that cannot
 * split, so there it comes with the list.
 */
export function loadExceptReport(): Promise<ExceptReport> {
  // #ifdef H5
  return import('./exceptReport.vue').then((module) => module.default)
  // #endif
  // #ifndef H5
  return Promise.resolve(BundledReport)
  // #endif
}
