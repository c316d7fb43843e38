/**
 * The identity card's portrait side a certification form keeps. A portrait whose recognised number
 * contradicts the stored one is not kept: the record goes back to the portrait it held before, and
 * once the dialog is confirmed the photo slot is emptied.
 */
import { notice } from './recognition'

export const PORTRAIT_MISMATCH = '身份证照片与原认证信息不一致'

export function createPortraitKeeper(record: () => { idcardImg?: string | null }, emptySlot: () => void) {
  let kept: string | null | undefined
  return {
    /** What the record holds now is the portrait to keep (after loading, binding or an accepted side). */
    keep(): void {
      kept = record().idcardImg
    },
    async refuse(): Promise<void> {
      record().idcardImg = kept
      await notice(PORTRAIT_MISMATCH)
      emptySlot()
    },
  }
}

export type PortraitKeeper = ReturnType<typeof createPortraitKeeper>
