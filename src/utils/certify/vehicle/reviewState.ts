import { sameCode } from '@/store/types'

/** The review state as the lists show it: 1 approved, 2 refused, anything else waiting. */
export function reviewStateText(examState: unknown): string {
  if (sameCode(examState, 1)) return '已审核'
  if (sameCode(examState, 2)) return '审核未通过'
  return '待审核'
}
