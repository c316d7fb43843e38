/** The ordered checks a fleet leader's forms add to or take from the driver certification's. */
import type { DriverRecord } from '@/api/types/driver'
import { firstFailing, type Check } from '@/utils/checks'
import { isGiven } from '@/utils/text'
import { driverNextCheck } from './driverChecks'

/**
 * The identity card's checks: those of the driver's first step, with the card's validity (read from
 * the emblem side) asked right after the name.
 */
export function identityCheck(record: DriverRecord): string | undefined {
  const photosAndName = isGiven(record.idcardImg) && isGiven(record.idcardImgBack) && isGiven(record.userName)
  if (photosAndName && !isGiven(record.cardEffectiveenddate)) return '身份证国徽面照片无法识别，请重新上传'
  return driverNextCheck(record)
}

/** "提 交" of a leader's driver: the numbers and, in the full form, the qualification dates; no photos required. */
const TEAM_SUBMIT: readonly Check<[record: DriverRecord, fullForm: boolean]>[] = [
  [(r) => !isGiven(r.licenseNo), '请输入驾驶证编号'],
  [(r) => !isGiven(r.qualifyCode), '请输入从业资格证编号'],
  [(r, full) => full && !isGiven(r.qualifyStartdate), '请输入从业资格证起始时间'],
  [(r, full) => full && !isGiven(r.qualifyEnddate), '请输入从业资格证到期时间'],
]

export function teamDriverSubmitCheck(record: DriverRecord, fullForm: boolean): string | undefined {
  return firstFailing(TEAM_SUBMIT, record, fullForm)
}
