/*
 * Checks two steps of opening a link: turning a launch argument into a target and following it
 * once, then resolving targets against the route table. The follower gets a spy in place of
 * `navigateTo`, so no screen opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { resolveRoute } from '@/utils/route'
import { createLaunchFollower, launchTarget } from './launchLink'

describe('launch links', () => {
  it.each([
    ['hvaDriver://pages/waybillSupply/details?id=12', '/pages/waybillSupply/details?id=12'],
    ['hvaDriver://pages/a//b', '/pages/a//b'],
    ['/pages/index/index', '/pages/index/index'],
    ['pages/user/user', 'pages/user/user'],
  ])('%s → %s', (args, target) => {
    expect(launchTarget(args)).toBe(target)
  })

  it('follows a given argument once and a new one when it changes', () => {
    const open = vi.fn()
    const follow = createLaunchFollower(open)
    follow('hvaDriver://pages/waybillSupply/details?id=1')
    follow('hvaDriver://pages/waybillSupply/details?id=1')
    // An empty argument opens nothing and is not remembered as a link.
    follow('')
    follow('hvaDriver://pages/waybillSupply/details?id=2')
    expect(open.mock.calls).toEqual([['/pages/waybillSupply/details?id=1'], ['/pages/waybillSupply/details?id=2']])
  })
})

describe('route table', () => {
  it.each([
    ['/pages/waybill/detail?id=3', '/pages/waybill/detail?id=3', false],
    ['pages/waybill/detail', '/pages/waybill/detail', false],
    ['/pages/user/user', '/pages/user/user', true],
  ])('%s resolves to %s', (target, url, isTab) => {
    // `toMatchObject` compares only `url` and `isTab`; other fields of the resolved route may
    // change freely.
    expect(resolveRoute(target, '')).toMatchObject({ url, isTab })
  })

  it('resolves a relative target from the current screen', () => {
    // The current screen acts as a folder: `../` drops `login` from `pages/login`, while `./`
    // keeps it.
    expect(resolveRoute('../common/webview?type=8', 'pages/login')?.url).toBe('/pages/common/webview?type=8')
    expect(resolveRoute('./mobile', 'pages/login')?.url).toBe('/pages/login/mobile')
  })

  // A known path inside a foreign address, an incomplete path and one that climbs with `../` must
  // all give null, not a nearest match.
  it.each(['/pages/nowhere/index', 'https://evil.example/pages/index/index', '/pages/index', '', '//pages/index/index/../../x'])('%s is outside the table', (target) => {
    expect(resolveRoute(target, '')).toBeNull()
  })
})
