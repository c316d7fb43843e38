/*
 * Checks that unreadable text counts as missing, and that only the record reader refuses lists.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, parseJsonRecord } from './json'

describe('stored JSON text', () => {
  it.each([
    ['{"contactTel":"400"}', { contactTel: '400' }],
    ['{"contactTel":', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    ['[1,2]', undefined],
    ['null', undefined],
  ])('%s as a record is %j', (text, record) => {
    // '[1,2]' and 'null' parse well; the record check afterwards turns them away.
    expect(parseJsonRecord(text)).toEqual(record)
  })

  it('keeps lists for readers that want them', () => {
    expect(parseJson<string[]>('["a","b"]')).toEqual(['a', 'b'])
    expect(parseJson('{bad')).toBeUndefined()
  })
})
