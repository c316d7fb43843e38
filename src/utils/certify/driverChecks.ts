/** The ordered input checks of driver certification: the first failing one gives its toast text. */
import type { DriverRecord } from '@/api/types/driver'
import { firstFailing, type Check } from '@/utils/checks'
import { isGiven } from '@/utils/text'
import { IdentityCodeValid } from '@/utils/util'
import { isMobile } from '@/utils/validate'

/**
 * The predicate returns true when the input fails, and the text beside it is then the toast.
 * NEXT's predicates leave `fullForm` unread.
 */
type DriverCheck = Check<[record: DriverRecord, fullForm: boolean]>

/**
 * Order matters: each presence row precedes the format row for its field, because
 * `String(undefined)` would otherwise reach the validator as "undefined" and report a bad format
 * for a blank field. The name row before the phone comparison also keeps two undefined values from
 * counting as equal.
 */
const NEXT: readonly DriverCheck[] = [
  [(r) => !isGiven(r.idcardImg), '请上传身份证正面照片'],
  [(r) => !isGiven(r.idcardImgBack), '请上传身份证国徽面照片'],
  [(r) => !isGiven(r.userName), '身份证照片无法识别，请重新上传'],
  [(r) => r.userName === r.phone, '司机姓名不正确'],
  [(r) => !isGiven(r.idcardNo), '请输入身份证号'],
  [(r) => !IdentityCodeValid(String(r.idcardNo)), '身份证不合法'],
  [(r) => !isGiven(r.phone), '请输入司机手机号'],
  [(r) => !isMobile(String(r.phone)), '司机手机号格式错误'],
]

/**
 * With `full` false the last two predicates stop at `full &&` and give false, so a record without
 * `qualifyStartdate` passes.
 */
const SUBMIT: readonly DriverCheck[] = [
  [(r) => !isGiven(r.licenseImg), '请上传驾驶证照片'],
  [(r) => !isGiven(r.licenseNo), '驾驶证照片无法识别，请重新上传'],
  [(r) => !isGiven(r.qualifyImg), '请上传从业资格证照片'],
  [(r) => !isGiven(r.licenseType), '请选择驾驶证类型'],
  [(r) => !isGiven(r.issueOrganization), '请选择发证机关'],
  [(r) => !isGiven(r.qualifyCode), '请输入从业资格证编号'],
  [(r, full) => full && !isGiven(r.qualifyStartdate), '请输入从业资格证起始时间'],
  [(r, full) => full && !isGiven(r.qualifyEnddate), '请输入从业资格证到期时间'],
]

/** Step "司机信息" → "驾驶证信息". */
export const driverNextCheck = (record: DriverRecord): string | undefined => firstFailing(NEXT, record, true)

/** "提 交"; the qualification dates count only in the full form. */
export const driverSubmitCheck = (record: DriverRecord, fullForm: boolean): string | undefined => firstFailing(SUBMIT, record, fullForm)
