import type { Db } from '../db'

/** The home screen's position; the pictures are drawn by the content routes. */
export const HOME_BANNERS = [
  { advTitle: '好货不等车 随时接单', color: '#2a6bf2' },
  { advTitle: '企业码加油 一键支付', color: '#2aae67' },
  { advTitle: '运费结算 准时到账', color: '#f59a23' },
]

export const bannerImagePath = (index: number) => `/tms/app/content/banner/image/${index + 1}.svg`

export interface BannerRow {
  bannerId: number
  advPosition: string
  advTitle: string
  advPicurl: string
}

/** The banners of one position, in their order. */
export function bannersAt(db: Db, advPosition: string): BannerRow[] {
  return db.prepare('SELECT bannerId, advPosition, advTitle, advPicurl FROM banner WHERE advPosition = ? ORDER BY sort, bannerId').all(advPosition) as BannerRow[]
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A banner picture drawn for the sandbox: a coloured card with its title. */
export function bannerSvg(title: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" rx="24" fill="${color}"/>
<circle cx="640" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="700" cy="260" r="90" fill="#ffffff" fill-opacity="0.1"/>
<text x="48" y="150" font-size="52" font-weight="bold" fill="#ffffff" font-family="sans-serif">${escapeXml(title)}</text>
<text x="48" y="210" font-size="28" fill="#ffffff" fill-opacity="0.85" font-family="sans-serif">Hauliva</text>
</svg>`
}
