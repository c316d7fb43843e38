import { describe, expect, it } from 'vitest'
import { queryValue, text } from './text'

describe('shown and query values', () => {
  it.each([
    [null, '', ''],
    [undefined, '', ''],
    [0, '0', '0'],
    ['京A 1&2', '京A 1&2', '%E4%BA%ACA%201%262'],
  ])('%j shows as %j and travels as %j', (value, shown, query) => {
    expect(text(value)).toBe(shown)
    expect(queryValue(value)).toBe(query)
  })
})
