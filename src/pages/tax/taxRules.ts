/** At least 8 characters, at least one Latin letter and at least one character that is not one; no upper limit. */
const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*[^A-Za-z]).{8,}$/

export const PASSWORD_PATTERN_MESSAGE = '密码必须包含数字、字母（区分大小写）和特殊字符（包括 . @ $ % * # _ + - ~ & ^ ）中的至少两种,请输入8-16位'

export function passwordProblem(password: string): string | undefined {
  if (!password) return '密码不能为空'
  return PASSWORD_PATTERN.test(password) ? undefined : PASSWORD_PATTERN_MESSAGE
}

export const codeProblem = (code: string) => (code ? undefined : '请填写验证码')

export const TAX_DESCRIBE = '保存二维码(直接截屏)，打开《电子税务局》APP，定位选择当前业务省份，然后扫描 二维码，完成认证。'
