/*
 * Checks the filter and the tap guard, the latter on a hand-set clock.
 */
import { describe, expect, it } from 'vitest'
import { createTapWindow, narrow } from './choice'

describe('searchSelect helpers', () => {
  it.each([
    ['', 3],
    ['刘', 1],
    [' 138 ', 2],
    ['无', 0],
  ])('narrows by "%s" to %s items', (text, count) => {
    // ' 138 ' is trimmed first, so it finds the two names holding 138 and not 王强-139.
    expect(narrow([{ name: '刘洋-13800000011' }, { name: '陈磊-13800000012' }, { name: '王强-139' }], text)).toHaveLength(count)
  })

  it('ignores a second tap within the window', () => {
    let now = 0
    const tap = createTapWindow(1000, () => now)
    expect(tap()).toBe(true)
    // 999 ms is still inside the window; exactly 1000 is not.
    now = 999
    expect(tap()).toBe(false)
    now = 1000
    expect(tap()).toBe(true)
  })
})
