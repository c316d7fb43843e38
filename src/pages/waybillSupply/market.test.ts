/*
 * Checks the pure rules of the agreement and of bidding with tables of inputs and expected
 * results, without a device or a backend. Numbers and numeric texts are mixed on purpose in the
 * tables, because the functions must treat "0" and 0 alike.
 */
import { describe, expect, it } from 'vitest'
import type { BidRecord } from '@/api/types/supply'
import { driverFromQuery, waybillSnPreview } from './agreement'
import { awardTarget, bidButton, dictLabel, toBiddingCard } from './bidding'

describe('the agreement', () => {
  // In the first row 12 - 5 + 1 = 8 is padded to the two digits of 12. In the last, 9 - (-2) + 1 =
  // 12 is longer than the one digit of 9 and stays whole.
  it.each([
    [12, 5, 'HY08'],
    [5, 5, 'HY1'],
    [100, 100, 'HY001'],
    [10, 10, 'HY01'],
    [10, 1, 'HY10'],
    ['9', '-2', 'HY12'],
  ])('of %s truckloads with %s open, the next waybill is %s', (transTotal, transLess, sn) => {
    expect(waybillSnPreview({ supplySn: 'HY', transTotal, transLess })).toBe(sn)
  })

  // The encoded text parses only on the second try. "%E5%" makes decodeURIComponent throw, which
  // must end as an empty driver too, and an array is valid JSON but no record.
  it.each([
    ['{"userName":"张伟","carNo":"京A12345"}', { userName: '张伟', carNo: '京A12345' }],
    [encodeURIComponent('{"userName":"张伟"}'), { userName: '张伟' }],
    ['{"userName":', {}],
    ['%E5%', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('the driver handed over as %s', (value, driver) => {
    expect(driverFromQuery(value)).toEqual(driver)
  })
})

describe('bidding', () => {
  // The extras below touch only the unassigned count and the pricing flag, so the needs line stays
  // the same in each case.
  const offer = { biddingId: 9501, supplySn: 'JJ1', isCalbyton: 1, biddingAmount: '99', goodsWeight: 34, packageType: '4', emissionStandard: '6', startAddressNum: 1, endAddressNum: '0' }
  it.each([
    [0, {}, { text: '我要竞价', style: 'primary', opens: true }],
    [1, {}, { text: '已报价 99 元/吨', style: 'primary', opens: true }],
    [2, { assignLess: 2 }, { text: '恭喜中标，中标金额 99 元/吨', style: 'success', opens: true }],
    [2, { assignLess: '0', isCalbyton: 0 }, { text: '中标金额 99 元', style: 'primary', opens: true }],
    [2, {}, undefined],
    [3, {}, { text: '报价金额 99 元/吨', style: 'info', opens: false }],
  ])('tab %d of %o shows %o', (tab, extra, button) => {
    const card = toBiddingCard({ ...offer, ...extra }, tab, 0)
    expect(card.button).toEqual(button)
    expect(card.needs).toBe('34吨 | 4 | 6 | 2装1卸')
  })

  it.each([
    [[{ dictValue: '1', dictLabel: '散装' }, { dictValue: '4', dictLabel: '捆装' }], 4, '捆装'],
    [[{ dictValue: '1', dictLabel: '散装' }], '9', '其他'],
    [undefined, '1', '其他'],
  ])('dictionary %o names %s as %s', (entries, code, label) => {
    expect(dictLabel(entries, code)).toBe(label)
  })

  const won: BidRecord = { waybillId: 9503, biddingStatus: 2, transLess: 3 }
  it.each([
    ['a fleet leader with truckloads left assigns drivers', won, 1, '/pages/driver/listAssign?id=9503'],
    ['a driver goes to the waybills', won, '0', '/pages/waybill/list'],
    ['nothing left sends even a fleet leader to the waybills', { ...won, transLess: 0 }, 1, '/pages/waybill/list'],
  ])('%s', (_case, bid, type, target) => {
    expect(awardTarget(bid, type)).toBe(target)
  })

  // The first row pairs an offline offer with a won bid to pin down that offline takes precedence.
  it.each([
    [{ deleteStatus: 1 }, won, { kind: 'offline', text: '该货源已下线' }],
    [{ deleteStatus: 0 }, won, { kind: 'state', text: '恭喜你已中标' }],
    [{}, { waybillId: 9501, biddingStatus: 1 }, { kind: 'state', text: '你已经提交报价,10分钟内可改' }],
    [{}, undefined, { kind: 'bid', text: '立即报价' }],
  ])('the detail of %o with bid %o shows %o', (offerFields, bid, button) => {
    expect(bidButton(offerFields, bid)).toEqual(button)
  })
})
