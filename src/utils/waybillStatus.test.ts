/*
 * Checks how waybill codes turn into a status name, a list query, a badge text and shortcuts. The
 * filter tests run `applyTabFilter` on a query object that it changes in place, so the order of
 * calls matters within a test.
 */
import { describe, expect, it } from 'vitest'
import { applyTabFilter, badgeText, getShipStatusName, tabArray, waybillShortcuts, type TabFilter } from './waybillStatus'

describe('getShipStatusName', () => {
  // Ship status 5 matches the "已到达" row first, and pay status 4 then turns the name into "已支付".
  // For 8 and 9 the pay status plays no part.
  it.each([
    [1, 1, '待发车'],
    [4, 1, '运输中'],
    [5, 1, '已到达'],
    [5, 4, '已支付'],
    ['5', '4', '已支付'],
    ['5', 1, '已到达'],
    [8, 1, '开票中'],
    [8, 4, '开票中'],
    [9, 4, '已开票'],
    [2, 1, undefined],
    [undefined, 4, undefined],
  ])('shipStatus %s, payStatus %s → %s', (shipStatus, payStatus, name) => {
    expect(getShipStatusName({ shipStatus, payStatus })).toBe(name)
  })
})

describe('tab filter', () => {
  const tabs = tabArray()

  // Tabs 3 and 4 share ship status 5; pay status 4 replaces `arrived_time` with `pay_time`.
  it.each([
    [1, { shipStatus: '1', payStatus: '1', orderByColumn: 'add_time', isAsc: 'desc' }],
    [2, { shipStatus: '4', payStatus: '1', orderByColumn: 'send_time', isAsc: 'desc' }],
    [3, { shipStatus: '5', payStatus: '', orderByColumn: 'arrived_time', isAsc: 'desc' }],
    [4, { shipStatus: '5', payStatus: '4', orderByColumn: 'pay_time', isAsc: 'desc' }],
  ])('tab %s sends %o', (index, fields) => {
    const query: TabFilter = {}
    applyTabFilter(query, tabs[index])
    expect(query).toEqual(fields)
  })

  // Tab 2 leaves its `send_time` sort behind when tab 0 deletes the two status fields.
  it('"全部" drops the status filter, keeps the last sort, and has none before any status tab', () => {
    const query: TabFilter = {}
    applyTabFilter(query, tabs[0])
    expect(query).toEqual({})
    applyTabFilter(query, tabs[2])
    applyTabFilter(query, tabs[0])
    expect(query).toEqual({ orderByColumn: 'send_time', isAsc: 'desc' })
  })
})

describe('badges and shortcuts', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['120', '99+'],
  ])('count %s shows "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it('offers the four shortcuts in tab order', () => {
    expect(waybillShortcuts().map((row) => [row.name, row.icon])).toEqual([
      ['待发车', 'car'],
      ['运输中', 'order'],
      ['已到达', 'integral'],
      ['已支付', 'red-packet'],
    ])
    // Shortcut n must lead to tab n + 1, counted from 0, so both tables have to keep the same
    // order once "全部" is skipped.
    expect(tabArray().slice(1).map((tab) => tab.name)).toEqual(waybillShortcuts().map((row) => row.name))
  })
})
