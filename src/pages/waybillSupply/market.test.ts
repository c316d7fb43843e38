import { describe, expect, it } from 'vitest'
import type { BidRecord } from '@/api/types/supply'
import type { UserInfo } from '@/store/types'
import { driverFromQuery, waybillSnPreview } from './agreement'
import { awardTarget, bidButton, dictLabel, toBiddingCard } from './bidding'
import { CHANGE_WINDOW_MS, chinaTimeMs, deadlinePassed, withinChangeWindow } from './chinaTime'
import { openedId, openingWarnings, orderStep, toOfferView } from './supplyDetail'

describe('backend times in China time', () => {
  it.each([
    ['2026-12-23 12:00:00', Date.UTC(2026, 11, 23, 4, 0, 0)],
    ['2026-12-23 08:00', Date.UTC(2026, 11, 23, 0, 0, 0)],
    // A date alone means the end of that day in China.
    ['2026-12-23', Date.UTC(2026, 11, 23, 16, 0, 0) - 1],
    ['2024-02-29', Date.UTC(2024, 1, 29, 16, 0, 0) - 1],
    ['2026-02-30', undefined],
    ['2026-12-23 24:00:00', undefined],
    ['下周三', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (text, ms) => {
    expect(chinaTimeMs(text)).toBe(ms)
  })

  it.each([
    ['2026-12-23 12:00:00', Date.UTC(2026, 11, 23, 4, 0, 1), true],
    ['2026-12-23 12:00:00', Date.UTC(2026, 11, 23, 4, 0, 0), false],
    ['2026-12-23', Date.UTC(2026, 11, 23, 15, 59, 59), false],
    ['2026-12-23', Date.UTC(2026, 11, 23, 16, 0, 0), true],
    ['not a time', Date.UTC(2099, 0, 1), false],
  ])('deadline %s passed at %d: %s', (deadline, now, passed) => {
    expect(deadlinePassed(deadline, now)).toBe(passed)
  })

  const placed = Date.UTC(2026, 11, 23, 4, 0, 0)
  it.each([
    ['9 min 59 s later', placed + CHANGE_WINDOW_MS - 1000, true],
    ['exactly 10 min later', placed + CHANGE_WINDOW_MS, false],
    ['an hour later', placed + 3600_000, false],
  ])('a bid placed at 12:00 China time can be changed %s: %s', (_when, now, open) => {
    expect(withinChangeWindow('2026-12-23 12:00:00', now)).toBe(open)
  })

  it('an unreadable addTime leaves the change to the backend', () => {
    expect(withinChangeWindow(undefined, Date.now())).toBe(true)
  })
})

describe('the checks before an order, in order', () => {
  const approved = { userName: '张伟', examState: 1 }
  const car = { carNo: '京A12345', carLicenseImg: 'http://oss/licence.png' }
  const on = { driverCheck: '1', esignFlag: '0' }
  it.each<[string, UserInfo, { driverCheck: string; esignFlag: string }, string, string?]>([
    ['no certification, even without a vehicle', { driverInfo: null, carInfo: null }, on, 'certify', '请先去完善个人信息（绑定证件）！'],
    ['no vehicle comes before a pending review', { driverInfo: { examState: 0 }, carInfo: null }, on, 'vehicle', '请先去完善车辆信息（或绑定默认车辆）！'],
    ['a vehicle without its licence photo', { driverInfo: approved, carInfo: { carNo: '京A12345' } }, on, 'vehicle'],
    ['a pending review with the check on', { driverInfo: { examState: '0' }, carInfo: car }, on, 'review', '您的信息待审核，暂时无法接单！'],
    ['a refused review with the check on', { driverInfo: { examState: 2 }, carInfo: car }, on, 'review', '您的信息审核未通过，暂时无法接单！'],
    ['a pending review with the check off', { driverInfo: { examState: 0 }, carInfo: car }, { driverCheck: '0', esignFlag: '0' }, 'agreement'],
    ['"ESIGN_FLAG" 1 orders at once', { driverInfo: approved, carInfo: car }, { driverCheck: '1', esignFlag: '1' }, 'order'],
    ['"ESIGN_FLAG" 3 orders at once', { driverInfo: approved, carInfo: car }, { driverCheck: '1', esignFlag: '3' }, 'order'],
    ['"ESIGN_FLAG" 2 shows the agreement', { driverInfo: approved, carInfo: car }, { driverCheck: '1', esignFlag: '2' }, 'agreement'],
  ])('%s', (_case, user, settings, kind, content) => {
    const step = orderStep(user, settings)
    expect(step.kind).toBe(kind)
    if (content) expect(step).toMatchObject({ content })
  })
})

describe('the supply detail rows', () => {
  it.each([
    ['a per-tonne offer', { isCalbyton: 1, goodsName: '铜', transUnitPrice: '1.005', rationalLoss: 0.2, prepayCardAmount: undefined, duration: 125, informationFee: '15' },
      { goods: '铜  (1.01元/吨)', freight: '根据实收金额', unitPrice: '1.01元/吨', rationalLoss: '0.20吨/车', prepayCard: '0.00元', informationFee: '15' }],
    ['a team offer per tonne', { isCalbyton: '1', belongteam: 1, goodsName: '钢管', transUnitPrice: 95, duration: 153 },
      { goods: '钢管 ', unitPrice: undefined, rationalLoss: '0.00吨/车', route: '运输总里程约公里 | 预计行驶时间2.6小时' }],
    ['a flat offer', { isCalbyton: 0, goodsName: '瓷砖', totalAmount: 1800, informationFee: 0, carType: null },
      { goods: '瓷砖  (0.00元/吨)', freight: '1800元', unitPrice: undefined, rationalLoss: undefined, informationFee: undefined, carType: '不限' }],
  ])('%s', (_case, offer, rows) => {
    expect(toOfferView(offer)).toMatchObject(rows)
  })

  it('an offline offer is not online; an absent delete status is', () => {
    expect(toOfferView({ deleteStatus: 1 }).online).toBe(false)
    expect(toOfferView({}).online).toBe(true)
  })

  it('warns of an expired offer before a sold-out one', () => {
    expect(openingWarnings({ sendTimeEnd: '2026-12-22', transLess: 0 }, Date.UTC(2026, 11, 23))).toEqual(['已超过发货时间', '该货源已经被抢光'])
    expect(openingWarnings({ sendTimeEnd: '2026-12-23', transLess: '3' }, Date.UTC(2026, 11, 23))).toEqual([])
  })

  it.each([
    [{ id: '9101' }, '9101'],
    [{ id: '9101', scene: '9102%26proxy%3D7' }, '9102'],
    [{ scene: '9103' }, '9103'],
    [{}, ''],
  ])('the opened id of %o is %s', (query, id) => {
    expect(openedId(query)).toBe(id)
  })
})

describe('the agreement', () => {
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

  it.each([
    [{ deleteStatus: 1 }, won, { kind: 'offline', text: '该货源已下线' }],
    [{ deleteStatus: 0 }, won, { kind: 'state', text: '恭喜你已中标' }],
    [{}, { waybillId: 9501, biddingStatus: 1 }, { kind: 'state', text: '你已经提交报价,10分钟内可改' }],
    [{}, undefined, { kind: 'bid', text: '立即报价' }],
  ])('the detail of %o with bid %o shows %o', (offerFields, bid, button) => {
    expect(bidButton(offerFields, bid)).toEqual(button)
  })
})
