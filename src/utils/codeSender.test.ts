/*
 * Runs the number check by itself, then the send-code button around it, with faked time so that
 * the 60 s countdown passes without waiting. Each test supplies its own send and reads the outcome
 * from the button's refs, the call count and the toasts fakeUni recorded. The exact toast lists
 * hold only if fakeUni starts empty for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'
import { fakeUni } from '../../tests/fakeUni'
import { useCodeSender } from './codeSender'
import { sendCheck } from './passwordForm'

beforeEach(() => {
  vi.useFakeTimers()
})

describe('send-code button', () => {
  it.each([
    ['', '请填写手机号'],
    ['1380000000', '手机号格式不正确'],
    ['13800000001', undefined],
  ])('checks the number %s first: %s', (phone, message) => {
    expect(sendCheck(phone)).toBe(message)
  })

  it('sends under the loading indicator, then counts down 60 s and refuses a second send meanwhile', async () => {
    const send = vi.fn(() => Promise.resolve())
    const sender = useCodeSender({ timers: createTimers(), send })
    expect(sender.label.value).toBe('获取验证码')
    await sender.tap()
    expect(send).toHaveBeenCalledTimes(1)
    expect(fakeUni().loading).toEqual({ shown: 1, hidden: 1 })
    expect(fakeUni().toasts).toEqual(['验证码已发送'])
    expect(sender.label.value).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    expect(sender.label.value).toBe('59秒重新获取')
    await sender.tap()
    expect(fakeUni().toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(send).toHaveBeenCalledTimes(1)
    // One tick has already taken 60 to 59, so 59 more reach 0; the label then differs from the
    // first one because a code has been sent.
    vi.advanceTimersByTime(59000)
    expect([sender.counting.value, sender.label.value]).toEqual([false, '重新获取'])
    await sender.tap()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a failed send starts no countdown', async () => {
    const sender = useCodeSender({ timers: createTimers(), send: () => Promise.reject(new Error('refused')) })
    await sender.tap()
    expect(sender.counting.value).toBe(false)
    expect(fakeUni().toasts).toEqual([])
    expect(sender.label.value).toBe('获取验证码')
  })

  it('a failing check sends nothing, even during a countdown', async () => {
    const send = vi.fn(() => Promise.resolve())
    let phone = '13800000001'
    const sender = useCodeSender({ timers: createTimers(), send, check: () => sendCheck(phone) })
    await sender.tap()
    // The check reads this variable at each tap and runs ahead of the countdown test, so the last
    // toast is the check's.
    phone = ''
    await sender.tap()
    expect(fakeUni().toasts.at(-1)).toBe('请填写手机号')
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('taps while a send is on its way are inert', async () => {
    let release = () => undefined as void
    const send = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    const sender = useCodeSender({ timers: createTimers(), send })
    const first = sender.tap()
    // Returns at the sending flag, which the first tap set before it began to wait.
    await sender.tap()
    release()
    await first
    expect(send).toHaveBeenCalledTimes(1)
  })
})
