import type { ShareCodeReply } from '@/api/types/common'
import { openAppByScheme } from '@/platform/appLaunch'
import { copyText } from '@/platform/clipboard'
import type { ScreenTimers } from './timers'
import { confirm, toastSuccess } from './ui'

export const ALIPAY_SCHEME = 'alipays://'
/** The payment app opens this long after the copy, so the toast is read first. */
export const ALIPAY_OPEN_DELAY_MS = 500

/**
 * The enterprise payment command in a fuel-code reply: the data itself when it is text, else its
 * `shareCode`, else its `share_code`, else the JSON text of the whole record.
 */
export function commandTextOf(data: ShareCodeReply | undefined): string {
  if (typeof data === 'string') return data
  if (!data) return ''
  return data.shareCode || data.share_code || JSON.stringify(data)
}

/**
 * The dialog "企业码加油" with "复制口令": a copied command shows the success toast and opens the
 * Alipay app half a second later, on a timer that dies with the screen. Cancelling does nothing.
 */
export async function offerFuelCommand(command: string, content: string, timers: ScreenTimers): Promise<void> {
  if (!(await confirm({ title: '企业码加油', content, confirmText: '复制口令', cancelText: '取消' }))) return
  if (!(await copyText(command))) return
  toastSuccess('口令已复制，请打开支付宝', 2000)
  timers.after(ALIPAY_OPEN_DELAY_MS, () => openAppByScheme(ALIPAY_SCHEME))
}
