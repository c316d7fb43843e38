import { sameCode } from '@/store/types'

/** A record shows its refusal while its review state is 2, given as a number or as text. */
export function isRefused(examState: unknown): boolean {
  return sameCode(examState, 2)
}

/** The banner's line: the fixed lead-in and the reviewer's reason. */
export function refusalText(reason: unknown): string {
  return `审核拒绝原因:${reason === undefined || reason === null ? '' : String(reason)}`
}
