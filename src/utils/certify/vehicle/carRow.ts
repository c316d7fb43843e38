import type { CarRecord } from '@/api/types/vehicle'
import { sameCode } from '@/store/types'
import { contractUrls } from './vehicleCertification'
import { labelOf, type SheetEntry } from './dictChoices'
import { reviewStateText } from './reviewState'

export interface CarRow {
  record: CarRecord
  title: string
  stateText: string
  holder: string
  isDefault: boolean
  /** The contract photo line; null while contract photos are off. */
  contract: { text: string; action: string } | null
  /** A tractor ("挂" in its type) can have trailers bound. */
  canBindTrailer: boolean
}

/**
 * One row of the vehicle list; the type shows by its dictionary label where the dictionary knows the
 * code. While the dictionary could not be read (`typesKnown` false) the row shows the code and keeps
 * "绑定挂车": a code alone cannot tell a tractor from a truck.
 */
export function carRow(record: CarRecord, carTypes: SheetEntry[], contracts: boolean, typesKnown = true): CarRow {
  const typeText = labelOf(carTypes, record.carType) ?? String(record.carType ?? '')
  const photos = contractUrls(record.contractImgs).length
  return {
    record,
    title: `${record.carNo ?? ''} / ${typeText}`,
    stateText: reviewStateText(record.examState),
    holder: String(record.holderName ?? ''),
    isDefault: sameCode(record.isDefault, 1),
    contract: contracts ? { text: photos > 0 ? `已上传${photos}张` : '未上传', action: photos > 0 ? '查看' : '上传' } : null,
    canBindTrailer: !typesKnown || typeText.includes('挂'),
  }
}
