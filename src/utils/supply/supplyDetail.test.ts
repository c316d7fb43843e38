/*
 * Checks the pure decisions behind the supply detail screen on plain records, with no network or
 * screen: which step follows a tap, which rows appear, what warnings open and which id is used.
 * Codes come both as numbers and as text because the backend's form is not relied on.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { openedId, openingWarnings, orderStep, toOfferView } from './supplyDetail'

describe('the checks before an order, in order', () => {
  const approved = { userName: '张伟', examState: 1 }
  const car = { carNo: '京A12345', carLicenseImg: 'http://oss/licence.png' }
  const on = { driverCheck: '1', esignFlag: '0' }
  // Several rows fail more than one check at once, and the kind shows which one wins:
  // certification, then vehicle, then review. With driverCheck '0' the examState is not consulted,
  // so a pending driver reaches the agreement.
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
  // The price 1.005 is slightly lower in binary, so plain toFixed(2) would give 1.00; the expected
  // 1.01 pins decimal rounding. A duration of 153 minutes is 2.55 hours, shown as 2.6.
  it.each([
    ['a per-tonne offer', { isCalbyton: 1, goodsName: '铜', transUnitPrice: '1.005', rationalLoss: 0.2, prepayCardAmount: undefined, duration: 125, informationFee: '15' },
      { goods: '铜  (1.01元/吨)', freight: '根据实收金额', unitPrice: '1.01元/吨', rationalLoss: '0.20吨/车', prepayCard: '0.00元', informationFee: '15' }],
    ['a team offer per tonne', { isCalbyton: '1', belongteam: 1, goodsName: '钢管', transUnitPrice: 95, duration: 153 },
      { goods: '钢管 ', unitPrice: undefined, rationalLoss: '0.00吨/车', route: '运输总里程约公里 | 预计行驶时间2.6小时' }],
    ['a flat offer', { isCalbyton: 0, goodsName: '瓷砖', totalAmount: 1800, informationFee: 0, carType: null },
      { goods: '瓷砖  (0.00元/吨)', freight: '1800元', unitPrice: undefined, rationalLoss: undefined, informationFee: undefined, carType: '不限' }],
  ])('%s', (_case, offer, rows) => {
    // Compares the listed rows only; one listed as undefined must really have no value, since that
    // is how the view omits it.
    expect(toOfferView(offer)).toMatchObject(rows)
  })

  it('an offline offer is not online; an absent delete status is', () => {
    expect(toOfferView({ deleteStatus: 1 }).online).toBe(false)
    expect(toOfferView({}).online).toBe(true)
  })

  it('warns of an expired offer before a sold-out one', () => {
    // Months count from 0 here, so 11 is December and the moment is 08:00 on the 23rd in China:
    // the 22nd is over, the 23rd is not.
    expect(openingWarnings({ sendTimeEnd: '2026-12-22', transLess: 0 }, Date.UTC(2026, 11, 23))).toEqual(['已超过发货时间', '该货源已经被抢光'])
    expect(openingWarnings({ sendTimeEnd: '2026-12-23', transLess: '3' }, Date.UTC(2026, 11, 23))).toEqual([])
  })

  // The scene '9102%26proxy%3D7' decodes to '9102&proxy=7' and is cut at the "&", giving 9102
  // ahead of the plain id.
  it.each([
    [{ id: '9101' }, '9101'],
    [{ id: '9101', scene: '9102%26proxy%3D7' }, '9102'],
    [{ scene: '9103' }, '9103'],
    [{}, ''],
  ])('the opened id of %o is %s', (query, id) => {
    expect(openedId(query)).toBe(id)
  })
})
