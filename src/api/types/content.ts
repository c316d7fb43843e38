/** Where the banners are shown; the home screen uses "003001". */
export type BannerQuery = { advPosition: string }

export interface Banner {
  advPicurl?: string
  [field: string]: unknown
}

export interface SiteInfoRecord {
  siteLogo?: string
  [field: string]: unknown
}

export interface Notice {
  [field: string]: unknown
}
