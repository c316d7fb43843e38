/*
 * Puts raw values straight into the fake uni storage and reads them back through the codecs, which
 * covers leftovers of a wrong shape as well as what writeStored produces.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../tests/fakeUni'
import { readStored, removeStored, writeStored } from './storage'

describe('values screens hand each other through storage', () => {
  it.each([
    ['waybillTabIndex', 0, 0],
    ['waybillTabIndex', '3', 3],
    ['waybillTabIndex', '', undefined],
    ['waybillTabIndex', -1, undefined],
    ['waybillTabIndex', 'x', undefined],
    ['carInfoId', 'undefined', undefined],
    ['carInfoId', 501, '501'],
    ['carInfoId', '', undefined],
    ['searchHistory', '["煤","焦炭",3]', ['煤', '焦炭']],
    ['searchHistory', '["煤"', []],
    ['keywords', 12, ''],
    ['ACCESS_TOKEN', 'abc', 'abc'],
  ] as const)('%s stored as %j reads %j', (key, raw, expected) => {
    // Bypasses writeStored, whose types would refuse a text index or a numeric id: '3' converts to
    // 3, while -1 fails the check for 0 or more.
    fakeUni().storage.set(key, raw)
    expect(readStored(key)).toEqual(expected)
  })

  it('writes the history as JSON text and removes a key', () => {
    writeStored('searchHistory', ['煤'])
    expect(fakeUni().storage.get('searchHistory')).toBe('["煤"]')
    removeStored('searchHistory')
    expect(readStored('searchHistory')).toEqual([])
  })
})
