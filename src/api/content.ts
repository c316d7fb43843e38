/**
 * Banners, site information and notices. The backend serves them at:
 *   GET /tms/app/content/banner?advPosition=…   list of banners (`advPicurl`)
 *   GET /tms/app/content/siteInfo               the site record (`siteLogo`)
 *   GET /tms/app/content/notice                 list of notices
 */
import { http } from '@/utils/request'
import type { Banner, BannerQuery, Notice, SiteInfoRecord } from './types/content'

export const getBannerData = (query: BannerQuery) => http.get<Banner[]>('/tms/app/content/banner', query)
export const getSiteInfo = () => http.get<SiteInfoRecord>('/tms/app/content/siteInfo')
export const getNoticeData = () => http.get<Notice[]>('/tms/app/content/notice')
