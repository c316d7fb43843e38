import type { Seed } from './context'

/** The home screen's position; the pictures are drawn by the content routes. */
export const HOME_BANNERS = [
  { advTitle: '好货不等车 随时接单', color: '#2a6bf2' },
  { advTitle: '企业码加油 一键支付', color: '#2aae67' },
  { advTitle: '运费结算 准时到账', color: '#f59a23' },
]

export const bannerImagePath = (index: number) => `/tms/app/content/banner/image/${index + 1}.svg`

export const seedContent: Seed = (db) => {
  const insert = db.prepare('INSERT INTO banner (advPosition, advTitle, advPicurl, sort) VALUES (?, ?, ?, ?)')
  HOME_BANNERS.forEach((banner, index) => insert.run('003001', banner.advTitle, bannerImagePath(index), index))
  insert.run('003002', '通知', bannerImagePath(0), 0)
  // The published package matches the app's manifest, so a fresh install finds nothing to do.
  db.prepare('INSERT INTO app_version (appName, version, versionCode, downloadUrl) VALUES (?, ?, ?, ?)').run(
    'Hauliva', '3.0.1', 100, 'https://downloads.hauliva.example/android/hauliva-3.0.1.apk',
  )
}
