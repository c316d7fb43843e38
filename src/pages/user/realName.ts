import { GetAuthPersonurl } from '@/api/common'
import config from '@/config'
import { launchMiniProgram } from '@/platform/appLaunch'
import type { UserInfo } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { redirectTo } from '@/utils/nav'
import { confirm } from '@/utils/ui'
import { approvalBlock } from './stateTexts'

/** Shows why signing or authentication has to wait; true when it may go ahead. */
export async function approvedForSigning(user: UserInfo): Promise<boolean> {
  const block = approvalBlock(user)
  if (!block) return true
  await confirm({ title: '警告', content: block, showCancel: false })
  return false
}

/** Real-name authentication: the signature service's page, or its WeChat mini-program with the `auth` setting on. */
export async function startRealName(user: UserInfo): Promise<void> {
  if (!(await approvedForSigning(user))) return
  if (!config.siteInfo.auth) return redirectTo('/pages/common/webview?type=2')
  const reply = await GetAuthPersonurl({}).catch(failureShown)
  if (!reply) return
  const orderNumber = reply.data?.data?.orderNumber
  if (!orderNumber) return console.debug('-app-no authentication order to open-')
  launchMiniProgram(config.siteInfo.authMiniProgramId, `pages/verify/info/index?id=${encodeURIComponent(orderNumber)}`)
}
