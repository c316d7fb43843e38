import { sameCode } from '@/store/types'
import { confirm } from '@/utils/ui'

export const EDIT_CONFIRM = { title: '温馨提示', content: '图片识别数据，修改后需管理员审核！', confirmText: '编辑' } as const

/**
 * Before recognised data of an approved record is edited: ask, and on "编辑" put the record back to
 * waiting for review ("0"). The input stays editable either way; while one dialog is open a second
 * focus does not stack another.
 */
export function createEditConfirmation(record: () => { examState?: unknown }) {
  let asking = false
  return async function goEdit(): Promise<void> {
    if (asking || !sameCode(record().examState, 1)) return
    asking = true
    try {
      if (await confirm(EDIT_CONFIRM)) record().examState = '0'
    } finally {
      asking = false
    }
  }
}
