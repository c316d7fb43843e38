import { bannerImagePath, HOME_BANNERS } from '../../model/banner'
import type { Seed } from './context'

export const seedContent: Seed = (db) => {
  const insert = db.prepare('INSERT INTO banner (advPosition, advTitle, advPicurl, sort) VALUES (?, ?, ?, ?)')
  HOME_BANNERS.forEach((banner, index) => insert.run('003001', banner.advTitle, bannerImagePath(index), index))
  insert.run('003002', '通知', bannerImagePath(0), 0)
  // The published package matches the app's manifest, so a fresh install finds nothing to do.
  db.prepare('INSERT INTO app_version (appName, version, versionCode, downloadUrl) VALUES (?, ?, ?, ?)').run(
    'Hauliva', '3.0.1', 100, 'https://downloads.hauliva.example/android/hauliva-3.0.1.apk',
  )
}
