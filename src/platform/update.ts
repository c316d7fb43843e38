import { getAndroidVersion } from '@/api/common'
import { runUpdateCheck, type InstalledApp } from './updateFlow'

/** The installed application's name and version, from the platform. */
export function installedApp(): Promise<InstalledApp> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    plus.runtime.getProperty(plus.runtime.appid ?? '', (info) => {
      resolve({ name: info.name ?? '', version: info.version ?? '', versionCode: info.versionCode ?? '' })
    })
    // #endif
    // #ifndef APP-PLUS
    const info = uni.getAppBaseInfo()
    resolve({ name: info.appName ?? '', version: info.appVersion ?? '', versionCode: info.appVersionCode ?? '' })
    // #endif
  })
}

/**
 * Looks for a newer Android package and installs it. The browser build has nothing to install.
 * The download carries no bearer token, and the platform installer checks the package signature.
 */
export function checkForUpdate(): void {
  // #ifdef APP-PLUS
  runUpdateCheck({
    installed: installedApp,
    published: async (appName) => (await getAndroidVersion(appName)).data,
    showWaiting: (title) => void plus.nativeUI.showWaiting(title),
    closeWaiting: () => plus.nativeUI.closeWaiting(),
    download: (url) =>
      new Promise((resolve) => {
        plus.downloader
          .createDownload(url, { filename: '_doc/update/' }, (task, status) => resolve({ status: status ?? 0, filename: task.filename ?? '' }))
          .start()
      }),
    install: (filename) =>
      new Promise((resolve, reject) => {
        plus.runtime.install(filename, { force: true }, () => resolve(), (error) => reject(error))
      }),
    alert: (text) => new Promise((resolve) => plus.nativeUI.alert(text, () => resolve())),
    restart: () => plus.runtime.restart(),
  }).catch(() => console.debug('-app-update check failed-'))
  // #endif
}
