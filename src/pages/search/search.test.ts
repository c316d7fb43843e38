/*
 * Checks the search screen's type table, its history rule and the two ways a keyword leaves the
 * screen. List types get it in the URL; the others get it through storage before a tab switch.
 * Navigation, toasts and storage are read from the fake platform, while titles and dialog answers
 * are recorded or queued here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, type Device } from '../../../tests/device'
import { searchType, withKeyword } from './searchTypes'
import { useSearch } from './useSearch'

let device: Device
const titles: string[] = []
beforeEach(() => {
  device = installDevice()
  // The title recorder below closes over this one array, so it is emptied in place rather than
  // replaced.
  titles.length = 0
  Object.assign(uni, { setNavigationBarTitle: (o: { title: string }) => void titles.push(o.title) })
})

describe('search types', () => {
  // The number 1 and the text '1' give the same type. A missing type gets the general title,
  // whereas an unknown one such as '7' gets nothing at all.
  it.each([
    [1, '货源搜索', '请输入货源编号、收发货位置、货物名称、货源方', '/pages/waybillSupply/list'],
    ['1', '货源搜索', '请输入货源编号、收发货位置、货物名称、货源方', '/pages/waybillSupply/list'],
    ['2', '运单搜索', '请输入运单编号、车牌号、收发货位置、货物名称、货源方', undefined],
    ['3', '调度运单搜索', '请输入运单编号、车牌号、收发货位置、货物名称、货源方', '/pages/waybillAuto/list'],
    ['12', undefined, undefined, '/pages/waybillAlert/list'],
    [undefined, '搜索', '请输入运单编号、车牌号、收发货位置、货物名称、货源方', undefined],
    ['7', undefined, undefined, undefined],
  ])('type %s', (type, title, placeholder, list) => {
    // Columns left undefined are dropped, so the expected object has just the keys that the type
    // sets.
    expect(searchType(type)).toEqual(Object.fromEntries(Object.entries({ title, placeholder, list }).filter(([, v]) => v !== undefined)))
  })

  // The second row moves an existing entry to the front without repeating it. The third keeps a
  // single space as it is, since keywords are not trimmed.
  it.each([
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [[], ' ', [' ']],
  ])('history %o with "%s" → %o', (history, keyword, next) => {
    expect(withKeyword(history, keyword)).toEqual(next)
  })
})

describe('the search screen', () => {
  it('hands a waybill keyword to the tab, newest history first', () => {
    fakeUni().storage.set('searchHistory', JSON.stringify(['京A12345', '螺纹钢']))
    const s = useSearch()
    s.onLoad({ type: '2' })
    expect(titles).toEqual(['运单搜索'])
    s.search('螺纹钢')
    expect(fakeUni().storage.get('keywords')).toBe('螺纹钢')
    // The keyword was second in the stored history and is now first; the length stays 2.
    expect(JSON.parse(String(fakeUni().storage.get('searchHistory')))).toEqual(['螺纹钢', '京A12345'])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/waybill/list' })
  })

  it('refuses only the empty keyword', () => {
    const s = useSearch()
    s.onLoad({ type: '2' })
    s.search('')
    expect(fakeUni().toasts).toEqual(['关键词不能为空'])
    expect(fakeUni().navigations).toEqual([])
  })

  it('pushes the supply list with the keyword, and cancels with the field as it stands', () => {
    const s = useSearch()
    s.onLoad({ type: '1' })
    s.keyword.value = '钢 材'
    s.search()
    // The keyword is encoded for the URL, with its space as %20.
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/waybillSupply/list?keywords=%E9%92%A2%20%E6%9D%90' })
    s.keyword.value = ''
    s.cancel()
    // Cancel has no check for an empty field: it opens the list with an empty keyword, which lifts
    // the earlier filter.
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/waybillSupply/list?keywords=' })
  })

  it('a waybill cancel removes the keyword and leaves the history alone', () => {
    fakeUni().storage.set('keywords', 'old')
    fakeUni().storage.set('searchHistory', '["x"]')
    const s = useSearch()
    s.onLoad({})
    s.cancel()
    // Without a type there is no list to push, so cancel goes to the tab and has to remove the
    // stored keyword, or the old one would still be there.
    expect(fakeUni().storage.has('keywords')).toBe(false)
    expect(fakeUni().storage.get('searchHistory')).toBe('["x"]')
  })

  it('type 12 keeps the route title; an unreadable history counts as none', () => {
    // This is cut-off JSON that cannot be parsed; the screen must still open, with an empty
    // history.
    fakeUni().storage.set('searchHistory', '["broken')
    const s = useSearch()
    s.onLoad({ type: '12' })
    expect(titles).toEqual([])
    expect(s.history.value).toEqual([])
  })

  it('clears the history after confirmation only', async () => {
    fakeUni().storage.set('searchHistory', '["a","b"]')
    const s = useSearch()
    s.onLoad({ type: '2' })
    // The queued false declines the first dialog. The second has no queued answer and is accepted
    // by default.
    device.answers.push(false)
    await s.clearHistory()
    expect(s.history.value).toEqual(['a', 'b'])
    s.keyword.value = 'a'
    await s.clearHistory()
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '是否清除搜索历史？' })
    expect(fakeUni().storage.has('searchHistory')).toBe(false)
    expect([s.history.value, s.keyword.value]).toEqual([[], ''])
    expect(fakeUni().toasts).toEqual(['清除成功'])
  })
})
