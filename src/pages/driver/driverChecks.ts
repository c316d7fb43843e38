/** The ordered input checks of driver certification: the first failing one gives its toast text. */
import type { DriverRecord } from '@/api/types/driver'
import { IdentityCodeValid } from '@/utils/util'
import { isMobile } from '@/utils/validate'

/**
 * fullForm is passed to each check, though only the two qualification dates use it.
 */
type Check = [failed: (record: DriverRecord, fullForm: boolean) => boolean, message: string]

/**
 * Zero and false count as present; only undefined, null and the empty string are missing.
 */
const missing = (value: unknown) => value === undefined || value === null || value === ''

/**
 * Stops at the first check that fails and gives its message, or undefined when all pass.
 */
function firstFailing(checks: readonly Check[], record: DriverRecord, fullForm = true): string | undefined {
  return checks.find(([failed]) => failed(record, fullForm))?.[1]
}

/**
 * Order matters: presence comes before format, so String() never turns a missing number into the
 * text "undefined" for validation. The name is also known to be present before it is compared with
 * the phone, so two blank fields do not give the wrong message.
 */
const NEXT: readonly Check[] = [
  [(r) => missing(r.idcardImg), '请上传身份证正面照片'],
  [(r) => missing(r.idcardImgBack), '请上传身份证国徽面照片'],
  [(r) => missing(r.userName), '身份证照片无法识别，请重新上传'],
  [(r) => r.userName === r.phone, '司机姓名不正确'],
  [(r) => missing(r.idcardNo), '请输入身份证号'],
  [(r) => !IdentityCodeValid(String(r.idcardNo)), '身份证不合法'],
  [(r) => missing(r.phone), '请输入司机手机号'],
  [(r) => !isMobile(String(r.phone)), '司机手机号格式错误'],
]

/**
 * With fullForm false the last two checks cannot fail, so blank qualification dates pass.
 */
const SUBMIT: readonly Check[] = [
  [(r) => missing(r.licenseImg), '请上传驾驶证照片'],
  [(r) => missing(r.licenseNo), '驾驶证照片无法识别，请重新上传'],
  [(r) => missing(r.qualifyImg), '请上传从业资格证照片'],
  [(r) => missing(r.licenseType), '请选择驾驶证类型'],
  [(r) => missing(r.issueOrganization), '请选择发证机关'],
  [(r) => missing(r.qualifyCode), '请输入从业资格证编号'],
  [(r, full) => full && missing(r.qualifyStartdate), '请输入从业资格证起始时间'],
  [(r, full) => full && missing(r.qualifyEnddate), '请输入从业资格证到期时间'],
]

/** Step "司机信息" → "驾驶证信息". */
export const driverNextCheck = (record: DriverRecord): string | undefined => firstFailing(NEXT, record)

/** "提 交"; the qualification dates count only in the full form. */
export const driverSubmitCheck = (record: DriverRecord, fullForm: boolean): string | undefined => firstFailing(SUBMIT, record, fullForm)
