/** The ordered checks a fleet leader's forms add to or take from the driver certification's. */
import type { DriverRecord } from '@/api/types/driver'
import { driverNextCheck } from '../driver/driverChecks'
import { isGiven } from '@/utils/text'

/**
 * The identity card's checks: those of the driver's first step, with the card's validity (read from
 * the emblem side) asked right after the name.
 */
export function identityCheck(record: DriverRecord): string | undefined {
  const photosAndName = !!isGiven(record.idcardImg) && !!isGiven(record.idcardImgBack) && !!isGiven(record.userName)
  if (photosAndName && !isGiven(record.cardEffectiveenddate)) return '身份证国徽面照片无法识别，请重新上传'
  return driverNextCheck(record)
}

/** "提 交" of a leader's driver: the numbers and, in the full form, the qualification dates; no photos required. */
export function teamDriverSubmitCheck(record: DriverRecord, fullForm: boolean): string | undefined {
  if (!isGiven(record.licenseNo)) return '请输入驾驶证编号'
  if (!isGiven(record.qualifyCode)) return '请输入从业资格证编号'
  if (fullForm && !isGiven(record.qualifyStartdate)) return '请输入从业资格证起始时间'
  if (fullForm && !isGiven(record.qualifyEnddate)) return '请输入从业资格证到期时间'
  return undefined
}
