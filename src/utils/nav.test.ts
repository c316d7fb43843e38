/*
 * Drives the navigation functions with route texts and reads back the calls fakeUni recorded, so
 * the tests cover both the choice of uni call and the URL it receives. The routes used must be in
 * the route table.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../tests/fakeUni'
import { navigateTo, redirectTo, reLaunch } from './nav'

describe('navigation by route', () => {
  it('pushes a route of the table with its query, with or without the leading slash', async () => {
    navigateTo('pages/waybill/detail?id=1')
    navigateTo('/pages/login/mobile')
    redirectTo('/pages/location/location?id=2')
    reLaunch('pages/login/social')
    expect(fakeUni().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/waybill/detail?id=1' },
      { kind: 'navigateTo', url: '/pages/login/mobile' },
      { kind: 'redirectTo', url: '/pages/location/location?id=2' },
      { kind: 'reLaunch', url: '/pages/login/social' },
    ])
  })

  it('switches to a tab instead of pushing it, without the query', () => {
    // A tab gets the route's path, not its full URL, which is why x=1 is lost.
    navigateTo('/pages/waybill/list?x=1')
    expect(fakeUni().navigations).toEqual([{ kind: 'switchTab', url: '/pages/waybill/list' }])
  })

  it('goes nowhere for a target outside the table', () => {
    // Silences the message and counts it: one for each refused target.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    navigateTo('/pages/nowhere/x')
    navigateTo('https://example.com')
    expect(fakeUni().navigations).toEqual([])
    expect(debug).toHaveBeenCalledTimes(2)
    debug.mockRestore()
  })
})
