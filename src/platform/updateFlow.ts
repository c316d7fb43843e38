import type { AppVersion } from '@/api/types/common'
import { isGiven } from '@/utils/text'

/** The installed application as the platform reports it. */
export interface InstalledApp {
  name: string
  version: string
  versionCode: string | number
}

function wholeNumber(value: unknown): number {
  return Number.parseInt(String(value ?? ''), 10)
}

/**
 * Any difference of version name updates, also to a lower one, so a withdrawn release is replaced;
 * otherwise only a higher version code does. A reply without a version publishes nothing: deliberately
 * no update, since there is nothing to compare or install.
 */
export function needsUpdate(installed: InstalledApp, published: AppVersion | null | undefined): boolean {
  const version = published?.version
  if (!isGiven(version)) return false
  if (installed.version !== String(version)) return true
  return wholeNumber(installed.versionCode) < wholeNumber(published?.versionCode)
}

/** A package is fetched only over https: anything else could be swapped on the way. */
export function isSafePackageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export interface InstallError {
  code?: number | string
  message?: string
}

/** The device facilities the update needs; the app build supplies them from the platform. */
export interface UpdatePorts {
  installed(): Promise<InstalledApp>
  published(appName: string): Promise<AppVersion | null | undefined>
  showWaiting(title: string): void
  closeWaiting(): void
  /** Downloads into the app's `_doc/update/` folder; gives the HTTP status and the local file. */
  download(url: string): Promise<{ status: number; filename: string }>
  /** Installs forced (also a package that is not newer); rejects with the installer's error. */
  install(filename: string): Promise<void>
  alert(text: string): Promise<void>
  restart(): void
}

/** Checks for a newer package and installs it; failures end with an alert and the installed version keeps running. */
export async function runUpdateCheck(ports: UpdatePorts): Promise<void> {
  const installed = await ports.installed()
  const published = await ports.published(installed.name)
  if (!needsUpdate(installed, published)) return
  const url = published?.downloadUrl
  if (!isSafePackageUrl(url)) {
    console.debug('-app-update skipped: package address is not https-', url)
    return
  }
  ports.showWaiting('下载更新文件...')
  let download: { status: number; filename: string }
  try {
    download = await ports.download(url)
  } catch {
    download = { status: 0, filename: '' }
  }
  ports.closeWaiting()
  if (download.status !== 200) {
    await ports.alert('下载更新文件失败！')
    return
  }
  ports.showWaiting('安装更新文件...')
  try {
    await ports.install(download.filename)
  } catch (error) {
    const { code, message } = (error ?? {}) as InstallError
    ports.closeWaiting()
    await ports.alert(`安装更新文件失败[${code ?? ''}]：${message ?? ''}`)
    return
  }
  ports.closeWaiting()
  await ports.alert('更新完成！')
  ports.restart()
}
