/** Banners by screen position, and the Android package published per app name. */
export const contentSchema = `
CREATE TABLE banner (
  bannerId INTEGER PRIMARY KEY,
  advPosition TEXT NOT NULL,
  advTitle TEXT NOT NULL,
  advPicurl TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE app_version (
  appName TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  versionCode INTEGER NOT NULL,
  downloadUrl TEXT NOT NULL
);
`
