/*
 * Holds text and isGiven to where they part: null and undefined are absent for both, the empty
 * string counts as not given for isGiven, and 0 stays a value in both.
 */
import { describe, expect, it } from 'vitest'
import { isGiven, queryValue, text } from './text'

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

describe('a given value', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [' ', true],
    ['0', true],
  ])('%j counts as given: %s', (value, given) => {
    expect(isGiven(value)).toBe(given)
  })
})
