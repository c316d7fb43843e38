/*
 * Tests the identity screen's layout, title, choices and navigation, then the sign-out flow
 * against a sandbox backend. The screen is driven by calling its lifecycle functions in page
 * order, and the fake platform records titles, dialogs, requests and navigations for the
 * assertions. The sign-out cases cover confirming, cancelling and a backend failure.
 */
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, installDevice } from '../../../tests/device'
import { confirmSignOut } from '@/utils/signOut'
import { identityLayout, useIdentity } from './useIdentity'

const DRIVER = '13800000001'

const sandbox = useSandbox()

async function signedIn() {
  // The token is put into storage before the session is created, so the store starts out signed
  // in.
  fakeUni().storage.set('ACCESS_TOKEN', await sandbox.signIn(DRIVER))
  return freshSession()
}

describe('identity choice', () => {
  // The 390 px row has a scale of 750 / 390 ≈ 1.923, which is not a whole number, so it also
  // exercises the rounding to two decimals.
  it.each([
    [375, 667, 295.68, 57.84],
    [390, 844, 388.18, 104.09],
  ])('a %i×%i window gives boxes of %f rpx and a title margin of %f rpx', (w, h, box, margin) => {
    expect(identityLayout(w, h)).toEqual({ boxHeight: box, titleMargin: margin })
  })

  it('titles itself with the product name, lists the three roles and opens the chosen one', () => {
    const device = installDevice()
    const screen = useIdentity()
    screen.onLoad()
    screen.onShow()
    screen.onReady()
    expect(device.titles).toEqual([config.siteInfo.name])
    // The same figures as the 375×667 row above, this time measured through `onReady` from the
    // fake device's window.
    expect(screen.layout.value).toEqual({ boxHeight: 295.68, titleMargin: 57.84 })
    expect(screen.choices.value.map((c) => [c.title, c.path])).toEqual([
      ['我是司机', '/pages/driver/driver'],
      ['我是车队长', '/pages/holderInfo/holderInfo?type=1'],
      ['我是企业承运商', '/pages/holderInfo/holderInfo?type=2'],
    ])
    screen.choose(screen.choices.value[2])
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/holderInfo/holderInfo?type=2' }])
  })
})

describe('sign-out', () => {
  it('asks, signs out at the backend and opens the personal centre', async () => {
    const device = installDevice()
    const store = await signedIn()
    // Taken before signing out, because the last check sends this old token to the backend itself.
    const token = store.accessToken
    await confirmSignOut()
    expect(device.modals).toEqual([{ title: '提示', content: '您确定要退出登录吗', showCancel: true }])
    expect(store.hasLogin).toBe(false)
    expect(fakeUni().storage.has('ACCESS_TOKEN')).toBe(false)
    expect(fakeUni().navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    // The old token no longer opens anything.
    expect((await sandbox.request('GET', '/tms/app/user/queryCurrentUser', { token })).code).toBe(401)
  })

  it('cancelling keeps the session', async () => {
    installDevice().confirmAnswer = false
    const store = await signedIn()
    await confirmSignOut()
    expect(store.hasLogin).toBe(true)
    // Cancelling must stop before the backend is called, not merely keep the local session.
    expect(fakeUni().requests).toEqual([])
  })

  it('a failed sign-out clears the session but stays on the screen', async () => {
    installDevice()
    const store = await signedIn()
    // Makes the logout endpoint fail, to show that the local session ends even when the backend
    // does not confirm.
    await sandbox.control.fault({ path: '/auth/app/logout', kind: 'code500' })
    await confirmSignOut()
    expect(store.hasLogin).toBe(false)
    expect(fakeUni().navigations).toEqual([])
  })
})
