import { formatAmount } from '@/utils/number'

export const BIND_ACCOUNT_TEXT = '去绑定提现收款账户'
export const VIEW_ACCOUNT_TEXT = '查看收款账户'

/** The account row follows each load's card count. */
export function accountRowText(cardCount: number): string {
  return cardCount > 0 ? VIEW_ACCOUNT_TEXT : BIND_ACCOUNT_TEXT
}

/** A freight sum of the totals reply as shown: two decimals; an absent record keeps the earlier text. */
export function sumText(record: { totalAmounts?: unknown } | null | undefined, earlier: string): string {
  return record ? formatAmount(record.totalAmounts) : earlier
}

/**
 * The account number as the card list shows it: whitespace removed, then a trailing run of at least
 * nine digits masked down to its last four; a shorter trailing run shows as it is.
 */
export function maskAccountNo(accountNo: unknown): string {
  const plain = String(accountNo ?? '').replace(/\s/g, '')
  return plain.replace(/\d{9,}$/, (digits) => `**** **** **** ${digits.slice(-4)}`)
}
