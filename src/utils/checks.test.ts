import { describe, expect, it } from 'vitest'
import { firstFailing, type Check } from './checks'

type Form = { phone?: string; code?: string }

// The second check would throw on a missing phone: it must never run once the first has failed.
const CHECKS: readonly Check<[Form, boolean]>[] = [
  [(form) => !form.phone, '请输入手机号'],
  [(form) => form.phone!.length !== 11, '手机号格式错误'],
  [(form, needsCode) => needsCode && !form.code, '请输入验证码'],
]

describe('ordered input checks', () => {
  it.each([
    [{}, true, '请输入手机号'],
    [{ phone: '138' }, true, '手机号格式错误'],
    [{ phone: '13800000001' }, true, '请输入验证码'],
    [{ phone: '13800000001' }, false, undefined],
    [{ phone: '13800000001', code: '123456' }, true, undefined],
  ])('%j (code asked: %s) stops at %j', (form, needsCode, message) => {
    expect(firstFailing(CHECKS, form, needsCode)).toBe(message)
  })
})
