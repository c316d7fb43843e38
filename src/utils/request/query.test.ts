/*
 * Pins down the exact text of GET query strings and of joined addresses. The cases cover which
 * values are skipped, how nested ones unfold and what gets percent-encoded.
 */
import { describe, expect, it } from 'vitest'
import { buildGetUrl, joinUrl } from './query'

describe('GET query encoding', () => {
  it.each([
    ['a null value is skipped', { pageNum: 1, keywords: null }, '/x?pageNum=1'],
    ['a nested record unfolds one level with encoded brackets', { params: { driverId: 5 } }, '/x?params%5BdriverId%5D=5'],
    ['all values null leaves the bare path', { a: null, b: undefined }, '/x'],
    ['no parameters leaves the bare path', {}, '/x'],
    ['a list unfolds by position', { ids: [3, null, 4] }, '/x?ids%5B0%5D=3&ids%5B2%5D=4'],
    ['booleans and numbers are written as text', { on: true, off: false, n: 0 }, '/x?on=true&off=false&n=0'],
    ['values are UTF-8 percent-encoded, the unreserved marks kept', { q: "京A 12&=?-_.!~*'()" }, "/x?q=%E4%BA%ACA%2012%26%3D%3F-_.!~*'()"],
    ['a value two levels deep goes as its text form', { p: { q: { r: 1 } } }, '/x?p%5Bq%5D=%5Bobject%20Object%5D'],
    ['an empty text is kept', { k: '' }, '/x?k='],
  ])('%s', (_name, params, url) => {
    // The builder ends each pair with an ampersand and cuts the last character. With no pairs that
    // cut removes the question mark instead, so "/x?" becomes "/x". Skipped list entries keep
    // their position: the 4 stays at index 2.
    expect(buildGetUrl('/x', params)).toBe(url)
  })

  it('joins the base and the path with one slash', () => {
    expect(joinUrl('https://api.example.com/', '/tms/a')).toBe('https://api.example.com/tms/a')
    expect(joinUrl('https://api.example.com', '/tms/a')).toBe('https://api.example.com/tms/a')
    expect(joinUrl('/', '/tms/a')).toBe('/tms/a')
  })
})
