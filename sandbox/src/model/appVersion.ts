import type { Db } from '../db'

export interface PublishedVersion {
  version: string
  versionCode: number
  downloadUrl: string
}

/** The package published for an app name, or null when there is none. */
export function publishedVersion(db: Db, appName: string): PublishedVersion | null {
  return (db.prepare('SELECT version, versionCode, downloadUrl FROM app_version WHERE appName = ?').get(appName) as PublishedVersion | undefined) ?? null
}
