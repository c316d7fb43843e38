/*
 * Checks that the support screen copies and dials only contacts it has read from the backend
 * setting. Dialling is replaced by a recorder, while clipboard and toasts are observed through the
 * fake device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, installDevice, until } from '../../../tests/device'
import { useContactUs } from './useContactUs'

/**
 * vi.mock is moved above the imports, so the array its factory refers to has to be hoisted as
 * well.
 */
const dialled = vi.hoisted(() => [] as string[])
vi.mock('@/platform/phone', () => ({ dial: (n: string) => void dialled.push(n) }))
const sandbox = useSandbox()
beforeEach(() => {
  freshSession()
  // Emptied in place, because the mocked dial keeps pushing to this same array.
  dialled.length = 0
})

describe('support contacts', () => {
  it('copies the WeChat account with its toast and dials the number', async () => {
    const device = installDevice()
    const screen = useContactUs()
    await screen.onLoad()
    await screen.copyWechat()
    expect(device.clipboard).toEqual(['hauliva_kefu'])
    expect(fakeUni().toasts).toEqual(['已复制客服微信'])
    screen.callPhone()
    expect(dialled).toEqual(['400-800-6688'])
  })

  it('an unread setting is a failure to reload: nothing is copied or dialled until the contacts come', async () => {
    const device = installDevice()
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500' })
    const screen = useContactUs()
    await screen.onLoad()
    await screen.copyWechat()
    screen.callPhone()
    expect([screen.state.value, device.clipboard, fakeUni().toasts.at(-1), dialled]).toEqual(['failed', [], '服务器繁忙，请稍后再试', []])
    // reload is not awaited here, so the state is polled before copying again.
    screen.reload()
    await until(() => screen.state.value === 'loaded')
    await screen.copyWechat()
    expect(device.clipboard).toEqual(['hauliva_kefu'])
  })

  it('a copy the clipboard refuses shows no toast', async () => {
    const device = installDevice()
    device.clipboardWorks = false
    const screen = useContactUs()
    await screen.onLoad()
    await screen.copyWechat()
    expect(fakeUni().toasts).toEqual([])
  })
})
