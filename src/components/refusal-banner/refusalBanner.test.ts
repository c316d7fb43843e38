/*
 * Checks that only review state 2 counts as refused, as number or text, and that a missing reason
 * leaves the lead-in alone, without the word "undefined" or "null".
 */
import { describe, expect, it } from 'vitest'
import { isRefused, refusalText } from './refusalBanner'

describe('the refusal banner', () => {
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('review state %j shows the banner: %s', (examState, shown) => {
    expect(isRefused(examState)).toBe(shown)
  })

  it.each([
    ['驾驶证照片模糊', '审核拒绝原因:驾驶证照片模糊'],
    [undefined, '审核拒绝原因:'],
    [null, '审核拒绝原因:'],
  ])('reason %j reads %s', (reason, text) => expect(refusalText(reason)).toBe(text))
})
