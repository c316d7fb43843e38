/*
 * Checks the browser build's back arrow rule and where leaving the host leads, using stubbed page
 * stacks of different depth.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { hostNeedsBackArrow, leaveHost } from './hostBack'

/**
 * Builds a page stack from bottom to top; the last meta given belongs to the open page, the one
 * hostNeedsBackArrow reads.
 */
const stack = (...metas: object[]) => vi.stubGlobal('getCurrentPages', () => metas.map((meta, i) => ({ route: `page${i}`, $page: { meta } })))

describe('the web page host in the browser build', () => {
  it.each([
    ['replaced the only open screen', { isQuit: true, isTabBar: false }, true],
    ['was pushed over another screen', { isQuit: false, isTabBar: false }, false],
    ['is a tab (quits with no arrow by design)', { isQuit: true, isTabBar: true }, false],
    ['has no page record', undefined, false],
  ])('draws its own back arrow when it %s: %s', (_name, meta, expected) => {
    // Without a meta the stack is empty, so reading its last page gives undefined.
    if (meta) stack(meta)
    else vi.stubGlobal('getCurrentPages', () => [])
    expect(hostNeedsBackArrow()).toBe(expected)
  })

  it('goes back to the screen below, or home when it is the only one', () => {
    stack({}, {})
    leaveHost()
    stack({})
    leaveHost()
    expect(fakeUni().navigations).toEqual([
      { kind: 'navigateBack', url: '' },
      { kind: 'reLaunch', url: '/pages/index/index' },
    ])
  })
})
