/*
 * Checks the password reset form: its validation, the removal of spaces and the sending of a code.
 * Time is faked, so the wait before the code counts as sent is stepped through by hand, and no
 * request may leave the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { validateForgotForm, useForgot, withoutSpaces } from './useForgot'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('password reset screen', () => {
  // An account of 21 characters exceeds the limit of 20, while a password of exactly 20 passes.
  // Every failing field is reported, not just the first.
  it.each([
    [{ account: '', code: '1', password: 'a' }, { account: '请输入您的账号' }],
    [{ account: 'a'.repeat(21), code: '1', password: 'a' }, { account: '请输入您的账号' }],
    [{ account: 'abc1', code: '12a', password: 'a' }, { code: '请输入验证码' }],
    [{ account: 'abc1', code: '', password: '' }, { code: '请输入验证码', password: '请输入您的新密码' }],
    [{ account: 'abc1', code: '1234', password: 'p'.repeat(20) }, {}],
  ])('%o → %o', (form, errors) => {
    expect(validateForgotForm(form)).toEqual(errors)
  })

  it('drops spaces from the account and the password', async () => {
    expect(withoutSpaces(' ab c ')).toBe('abc')
    const screen = useForgot(createTimers())
    // The field holds 'a b' for one tick before it becomes 'ab', so the call has to be awaited.
    await screen.setField('password', 'a b')
    expect(screen.form.password).toBe('ab')
  })

  it('waits 2 s behind the loading indicator, then counts down; resetting only toasts', async () => {
    const screen = useForgot(createTimers())
    // Not awaited yet: the promise settles only once the clock below reaches 2000 ms.
    const tap = screen.sender.tap()
    expect(fakeUni().loading.shown).toBe(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakeUni().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await tap
    expect(fakeUni().toasts).toEqual(['验证码已发送'])
    await screen.sender.tap()
    expect(fakeUni().toasts.at(-1)).toBe('倒计时结束后再发送')
    Object.assign(screen.form, { account: 'abc1', code: '1234', password: 'x1!' })
    screen.reset()
    expect(fakeUni().toasts.at(-1)).toBe('点击了重置密码')
    expect(fakeUni().requests).toEqual([])
  })
})
