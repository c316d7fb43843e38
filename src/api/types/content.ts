/** Where the banners are shown; the home screen uses "003001". */
export type BannerQuery = { advPosition: string }

export interface Banner {
  bannerId?: number
  advPosition?: string
  advTitle?: string
  advPicurl?: string
  [field: string]: unknown
}

export interface SiteInfoRecord {
  siteName?: string
  siteLogo?: string
  website?: string
  [field: string]: unknown
}

export interface Notice {
  [field: string]: unknown
}
