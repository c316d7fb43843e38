import { DriverEcSignApp } from '@/api/user'
import type { EcSignReply } from '@/api/types/account'
import { copyText } from '@/platform/clipboard'
import { useUserStore } from '@/store'
import { sameCode, type Code } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { navigateTo } from '@/utils/nav'
import { confirm, toast, withLoading } from '@/utils/ui'

type SignRecord = { shareCode?: string; share_code?: string; ecSignStatus?: Code }

/** A text reply is the code itself; a record carries it under either spelling, with the signing state. */
export function signRecord(data: EcSignReply): SignRecord {
  if (typeof data === 'string') return { shareCode: data }
  return (data ?? {}) as SignRecord
}

const ALREADY_SIGNED = '您已完成企业码签约'

/**
 * Enrolment with the payment app: the backend hands out a code that the driver pastes in that app.
 * A driver already signed is told so without asking the backend.
 */
export async function signEnterpriseCode(store: ReturnType<typeof useUserStore>): Promise<void> {
  if (!store.hasLogin) return navigateTo('/pages/login/social')
  if (sameCode(store.userInfo.driverInfo?.ecSignStatus, 2)) return toast(ALREADY_SIGNED)
  const refresh = () => {
    store.ObtainUserInfo().catch(failureShown)
  }
  let reply: Awaited<ReturnType<typeof DriverEcSignApp>>
  try {
    reply = await withLoading('获取签约口令中...', () => DriverEcSignApp())
  } catch {
    return toast('获取签约口令失败')
  }
  if (reply.data === undefined || reply.data === null) return toast(reply.msg || '获取签约口令失败')
  const record = signRecord(reply.data)
  const code = record.shareCode || record.share_code || ''
  if (code) {
    const copy = await confirm({
      title: '企业码签约',
      content: `请在支付宝中完成签约认证。\n复制以下口令，打开支付宝粘贴即可签约。[ ${code} ]`,
      confirmText: '复制口令',
      cancelText: '取消',
    })
    if (copy && (await copyText(code))) {
      toast('口令已复制，请打开支付宝完成签约认证', 2500)
      refresh()
    }
    return
  }
  if (sameCode(record.ecSignStatus, 2) || reply.msg === '已签约') {
    toast(ALREADY_SIGNED)
    refresh()
    return
  }
  await confirm({
    title: '企业码签约中',
    content: '您已发起企业码签约，请打开支付宝完成签约认证；如支付宝中无签约入口或口令已失效，请联系承运方/管理员重新发起。',
    confirmText: '知道了',
    showCancel: false,
  })
  refresh()
}
