import { sameCode, type Code, type UserInfo } from '@/store/types'

function byCode(value: unknown, texts: Record<string, string>, otherwise: string): string {
  const entry = Object.entries(texts).find(([code]) => sameCode(value, code))
  return entry ? entry[1] : otherwise
}

/** Review state of a driver or vehicle record; no record yet means there is a form to fill in. */
export function reviewStateText(record: { examState?: Code } | null | undefined): string {
  return byCode(record?.examState, { 0: '待审核', 1: '已审核', 2: '审核未通过' }, '去填写')
}

export function taxStateText(driverInfo: UserInfo['driverInfo']): string {
  return byCode(driverInfo?.isSyncErp, { 0: '待认证', 1: '已认证', 2: '认证失败' }, '待认证')
}

export function signStateText(driverInfo: UserInfo['driverInfo']): string {
  return byCode(driverInfo?.ecSignStatus, { 2: '已签约', 1: '签约中' }, '未签约')
}

export function contractStatusText(status: unknown): string {
  return byCode(status, { 2: '已签署', 1: '已失效' }, '未签署')
}

/** Real-name authentication and contract signing wait until the driver and the vehicle are approved. */
export function approvalBlock(user: UserInfo): string | null {
  if (user.driverInfo && !sameCode(user.driverInfo.examState, 1)) return '司机审核通过后再实名!'
  if (user.carInfo && !sameCode(user.carInfo.examState, 1)) return '车辆审核通过后再实名!'
  return null
}
