/** Helpers for the certification forms' recognition handlers. */
import { sameCode } from '@/store/types'
import { confirm } from '@/utils/ui'

/** Recognition gives the sex as text: "男" is 1, anything else 2. */
export function sexOf(recognised: unknown): 1 | 2 {
  return recognised === '男' ? 1 : 2
}

/** The shown sex: "女" for 2 (number or text), "男" otherwise. */
export function sexLabelOf(sex: unknown): '男' | '女' {
  return sameCode(sex, 2) ? '女' : '男'
}

/** The gender sheet's entries. */
export const SEX_ACTIONS: { name: '男' | '女'; value: 1 | 2 }[] = [
  { name: '男', value: 1 },
  { name: '女', value: 2 },
]

/** A stored ID number counts only when it holds something: an empty one is none. */
export function hasStoredIdNumber(idcardNo: unknown): boolean {
  return typeof idcardNo === 'string' ? idcardNo !== '' : idcardNo !== undefined && idcardNo !== null
}

/** A stored ID number that the recognised one contradicts. */
export function contradictsStoredId(stored: unknown, recognised: unknown): boolean {
  return hasStoredIdNumber(stored) && String(stored) !== String(recognised)
}

const UNLIMITED_END = '20991231'

/**
 * The end of a business licence's operating period, or undefined when the text gives none:
 * "长期" is unlimited (20991231); "2018年05月20日至2038年05月19日" ends 2038-05-19.
 */
export function businessLicenceEnd(period: unknown): string | undefined {
  if (typeof period !== 'string' || !period) return undefined
  if (period.includes('长期')) return UNLIMITED_END
  const pieces = period.split('至')
  if (pieces.length < 2) return undefined
  return pieces[1].trim().replace('年', '-').replace('月', '-').replace(/日$/, '')
}

/** A notice with only a confirm button, as every not-recognised and mismatch message is shown. */
export function notice(content: string): Promise<boolean> {
  return confirm({ title: '提示', content, showCancel: false })
}
