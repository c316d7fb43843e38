import type { FleetDriverRow } from '@/api/types/team'
import { sameCode } from '@/store/types'
import { text } from './text'

/** A fleet driver as one list row shows them. */
export interface DriverRowView {
  key: string
  avatar: string
  /** The name and the login or phone, as "name / number". */
  title: string
  carNo: string
  review: string
  row: FleetDriverRow
}

const PLACEHOLDER_AVATAR = '/static/images/user/avatar.svg'

export const reviewLabel = (examState: unknown) => (sameCode(examState, 1) ? '已审核' : '待审核')

/** `name` and `second` pick the fields each list shows in its title line. */
export function driverRowView(row: FleetDriverRow, index: number, name: 'userName' | 'driverName', second: 'username' | 'phone'): DriverRowView {
  return {
    key: `${text(row.id ?? row.userId)}-${index}`,
    avatar: text(row.weixinImg) || PLACEHOLDER_AVATAR,
    title: `${text(row[name])} / ${text(row[second])}`,
    carNo: text(row.carNo) || '暂无',
    review: reviewLabel(row.examState),
    row,
  }
}

/** The leader's certification of one of their drivers. */
export const driverCertifyRoute = (row: FleetDriverRow) => `/pages/team/driver?userId=${encodeURIComponent(text(row.userId))}`
