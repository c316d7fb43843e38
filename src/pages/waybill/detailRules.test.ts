/*
 * Exercises the waybill detail's pure rules on plain record literals: net weights, changed fields,
 * fee arithmetic, photo controls, weigh-ticket corrections, supervision records and the barcode.
 * The cases call the functions directly and compare what they return, so no screen is mounted and
 * no backend is asked. No state passes from one case to another, so their order is free. Expected
 * texts are compared whole, which makes punctuation, trailing spaces and the order of rows part of
 * the rule.
 */
import { describe, expect, it } from 'vitest'
import type { WaybillRecord } from '@/api/types/waybill'
import { code128, CODE128_PATTERNS } from '@/platform/barcode'
import { changedFields } from './changedFields'
import { correctionReport } from '@/utils/waybill/correction'
import { feeConfirmation, feeRows, freightLine, paidFreight, payableFreight } from './fees'
import { canAdd, canDelete, confirmationText, confirmationTitle, emptyPrompt, shown, stageComplete, type PhotoState } from './photoKinds'
import { shippingRecord, supervisionInit } from '@/utils/waybill/shippingRecord'
import { correctionWeightError, weightError } from '@/utils/weights'

describe('net weights', () => {
  // The limits differ by kind and are themselves allowed: 200 passes for `send` and 200.5 does
  // not, while `load` accepts 70 and refuses 71. An empty or absent weight has its own message,
  // apart from the one for malformed text.
  it.each([
    ['send', '200', undefined],
    ['send', '200.5', '吨位超限'],
    ['send', '', '发货净重不能为空'],
    ['send', '0.5', '发货净重只能为数字'],
    ['send', '030', '发货净重只能为数字'],
    ['send', '3.', '发货净重只能为数字'],
    ['send', '12.75', undefined],
    ['load', '70', undefined],
    ['load', '71', '吨位超限'],
    ['load', undefined, '卸货净重不能为空'],
    ['load', 'abc', '卸货净重只能为数字'],
    ['send', '12.755', '发货净重只能为数字'],
    ['send', '1e2', '发货净重只能为数字'],
    ['send', ' 30', '发货净重只能为数字'],
  ] as const)('%s weight "%s" → %s', (kind, value, message) => {
    // `true` stands for freight charged per tonne. The format is strict: a value below 1, a
    // leading zero, a bare trailing dot, a third decimal, an exponent and a leading space are
    // refused, although `Number` would parse them.
    expect(weightError(kind, value, true)).toBe(message)
  })

  it.each([
    ['send', '', undefined],
    ['send', '0.5', undefined],
    ['send', '.5', '发车净重只能为数字'],
    ['send', '30.125', '发车净重只能为数字'],
    ['load', '-5', '卸货净重只能为数字'],
    ['load', '29.5', undefined],
  ] as const)('correction %s weight "%s" → %s', (kind, value, message) => {
    // A correction is looser than the check above: an empty weight passes because the field may be
    // left alone, and 0.5 is accepted. Two decimals remain the most, so 30.125 fails.
    expect(correctionWeightError(kind, value)).toBe(message)
  })

  it('never checks a waybill not charged per tonne', () => {
    // With `true` this same empty text gives "发货净重不能为空", so the flag has to win over the value.
    expect(weightError('send', '', false)).toBeUndefined()
  })
})

describe('changed fields', () => {
  // The comparison is by type as well as value, so 1 against "1" counts as a change. A field
  // absent from the snapshot is reported when the screen writes it, like `pickupAccid` or `lat`,
  // and ignored otherwise, like `remark`.
  it.each<[string, WaybillRecord, WaybillRecord, Record<string, unknown>]>([
    ['nothing changed', { waybillId: 1, sendWeight: '30' }, { waybillId: 1, sendWeight: '30' }, {}],
    ['a value changed', { sendWeight: '30' }, { sendWeight: '31' }, { sendWeight: '31' }],
    ['the type changed', { shipStatus: 1 }, { shipStatus: '1' }, { shipStatus: '1' }],
    ['a written field the backend left out', { waybillId: 1 }, { waybillId: 1, pickupAccid: '/oss/a.jpg', lat: 39.9, lng: 116.4 }, { pickupAccid: '/oss/a.jpg', lat: 39.9, lng: 116.4 }],
    ['a field the screen never writes, absent at load', { waybillId: 1 }, { waybillId: 1, remark: 'x' }, {}],
    ['the changed vehicle', { carNo: 'A', carTrailerNo: '' }, { carNo: 'B', carTrailerNo: 'C' }, { carNo: 'B', carTrailerNo: 'C' }],
  ])('%s', (_name, snapshot, record, changed) => {
    // `toEqual` treats a key holding undefined like an absent one, so `{}` here does not tell the
    // two apart.
    expect(changedFields(snapshot, record)).toEqual(changed)
  })
})

describe('fees', () => {
  it('payable freight is total + weight deduction + small change − adjustment, with its rows', () => {
    // 1000 + 50 + 5 − 100 = 955. Either `isCalbyton` 0 or `shipStatus` 5 is enough to make
    // `freightLine` show the amount instead of "按吨位计费".
    const record = { totalAmount: 1000, weightAmount: 50, ignoreFee: 5, transFeeAdjust: 100, isCalbyton: 0, shipStatus: 5 }
    expect(payableFreight(record)).toBe(955)
    expect(freightLine(record, payableFreight(record))).toEqual({ label: '应付运费', value: '955元' })
    expect(feeRows(record)).toEqual([
      { label: '+运费增补', value: '100 元 ' },
      { label: '-扣吨费用', value: '50 元 ' },
      { label: '-抹零费用', value: '5 元 ' },
    ])
  })

  it.each<[string, WaybillRecord, string]>([
    ['absent amounts as 0', { totalAmount: '1000.00' }, '1000'],
    ['numeric texts', { totalAmount: '1000.10', weightAmount: '0.2', transFeeAdjust: '0.3' }, '1000'],
    ['a negative adjustment adds', { totalAmount: 100, transFeeAdjust: -30 }, '130'],
  ])('%s', (_name, record, payable) => {
    // 1000.10 + 0.2 − 0.3 may leave a binary fraction behind; rounding to two places removes it.
    // The result is a number, so its text is "1000", without the zeros of the loaded "1000.00".
    expect(String(payableFreight(record))).toBe(payable)
  })

  it.each<[string, WaybillRecord, string[]]>([
    ['a negative adjustment', { transFeeAdjust: -30 }, ['-运费增补']],
    ['information fee, fuel and other charges', { informationFee: 20, prepayCardAmount: '200.00', ortherAmount: 15 }, ['-信息费', '-油费', '-其他费用']],
    ['nothing', {}, []],
  ])('rows for %s', (_name, record, labels) => {
    // Labels come in the order `feeRows` pushes them, not in the order of the record's fields. The
    // adjustment's sign picks the label, and the value keeps its own minus as well: "-30 元 ".
    expect(feeRows(record).map((row) => row.label)).toEqual(labels)
  })

  it('shows per-tonne freight in transit as charged by weight', () => {
    // The payable amount is ignored in this branch, so the 0 passed in never reaches the text.
    // From status 5 on, the same record would show "应付运费".
    expect(freightLine({ isCalbyton: 1, shipStatus: 4 }, 0)).toEqual({ label: '运费', value: '按吨位计费' })
  })

  it.each([
    [{ totalAmount: '900.00', informationFee: 20, belongteam: 1 }, '880'],
    [{ totalAmount: '900.00', informationFee: 20 }, '900'],
  ])('freight paid %o → %s', (record, paid) => {
    // 900 − 20 = 880 needs a truthy `belongteam`; without it the information fee stays in the
    // amount paid.
    expect(paidFreight(record)).toBe(paid)
  })

  it.each<[WaybillRecord, string | undefined]>([
    [{ confirmStatus: 0, totalAmount: '1000.00', weightAmount: 50, ignoreFee: 5 }, '运费总金额：1000.00元,扣吨费用：50元,抹零扣费：5元'],
    [{ confirmStatus: 0, totalAmount: '1000.00', ignoreFee: 5 }, '运费总金额：1000.00元,扣吨费用：0元,抹零扣费：5元'],
    [{ confirmStatus: 2, weightAmount: 50 }, undefined],
    [{ confirmStatus: 0, weightAmount: 0, ignoreFee: 0 }, undefined],
  ])('fee confirmation of %o', (record, text) => {
    // Amounts are printed as loaded, hence "1000.00", and an absent one is printed as 0.
    // `confirmStatus` 2 ends the check before the deductions are looked at, and deductions of 0
    // leave nothing to confirm.
    expect(feeConfirmation(record)).toBe(text)
  })
})

describe('photo controls', () => {
  // The base is a waybill at status 1 with neither site reached and no position yet. A case
  // overrides just the fields its rule depends on.
  const state = (over: Partial<PhotoState>): PhotoState => ({ shipStatus: 1, groupPhotos: false, loadingReached: false, unloadingReached: false, distance: '获取位置失败', ...over })

  it('locks the loading ticket away from the loading point with the distance', () => {
    // The lock follows `loadingReached`; the distance is display text and decides nothing.
    expect(canAdd('2', state({ distance: '2.50' }))).toBe(false)
    expect(emptyPrompt('2', state({ distance: '2.50' }))).toEqual(['离发货地:2.50公里', '未到达装货地点，不能上传装车照片'])
    expect(emptyPrompt('2', state({ loadingReached: true }))).toEqual(['上传图片'])
    expect(emptyPrompt('4', state({ shipStatus: 4 }))).toEqual(['离卸货地:获取位置失败公里', '车与人和实际位置不相符合，不能上传回单照片'])
    // At status 5 the receipt control stays locked even with the unloading point reached, because
    // `canAdd` also asks for a status below 5. The prompt is then the same as when the vehicle is
    // too far away.
    expect(emptyPrompt('4', state({ shipStatus: 5, unloadingReached: true }))).toEqual(['离卸货地:获取位置失败公里', '车与人和实际位置不相符合，不能上传回单照片'])
  })

  it.each([
    ['1', 1, false, false],
    ['1', 1, true, true],
    ['2', 1, false, true],
    ['3', 1, true, false],
    ['3', 4, true, true],
    ['4', 1, false, false],
    ['4', 4, false, true],
  ] as const)('kind %s at state %s with group photos %s is shown: %s', (kind, shipStatus, groupPhotos, visible) => {
    // Kind 1 follows the group photo switch alone, kind 4 the status alone, and kind 3 needs both.
    // Kind 2 is visible in either case.
    expect(shown(kind, state({ shipStatus, groupPhotos }))).toBe(visible)
  })

  it('keeps photos after arrival, except the group photo at loading', () => {
    // `canDelete` tests the kind before the status, which is why kind 1 stays deletable at 5. The
    // cast just satisfies the parameter type; the four kinds still reach the function unchanged.
    expect(['1', '2', '3', '4'].map((kind) => canDelete(kind as '1', state({ shipStatus: 5 })))).toEqual([true, false, false, false])
  })

  it.each([
    ['2', false, false, '确认后完成图片上传和完成发车，请确认操作！'],
    ['1', false, true, '确认后上传装车图片，全部上传后自动完成发车。'],
    ['4', true, false, '请准确填写装车和卸车净重，否则将影响运费结算！\r\n确认后完成图片上传和完成到达，请确认操作！'],
    ['3', false, true, '确认后上传回单图片，全部上传后自动完成到达。'],
  ] as const)('kind %s (per tonne %s, group photos %s) asks "%s"', (kind, perTonne, group, text) => {
    // The per-tonne flag matters for the unloading kinds, 3 and 4, where it puts the weight banner
    // and a line break in front. Kinds 1 and 2 return before it is read.
    expect(confirmationText(kind, perTonne, group)).toBe(text)
  })

  it.each([
    [{ sendWeight: '30' }, true, 1, '提示：发车(30吨);'],
    [{ sendWeight: '30', loadWeight: '29' }, true, 4, '提示：发车(30吨);卸车(29吨)'],
    [{}, false, 4, '提示'],
  ])('dialog title for %o', (record, perTonne, ship, title) => {
    // At status 1 the unloading part is empty but the semicolon stays, giving "提示：发车(30吨);".
    // Freight not charged per tonne gets the bare title whatever the status.
    expect(confirmationTitle(record, perTonne, ship)).toBe(title)
  })

  it.each<[WaybillRecord, number, boolean, boolean]>([
    [{ pickupAccid: 'a' }, 1, false, true],
    [{ pickupAccid: 'a' }, 1, true, false],
    [{ pickupAccid: 'a', driverCarGoodsImg: 'b' }, 1, true, true],
    [{ podAccid: 'a' }, 4, false, true],
    [{ podAccid: 'a' }, 4, true, false],
    [{ pickupAccid: 'a' }, 4, false, false],
    [{ podAccid: 'a', unloadAccid: 'b' }, 5, true, false],
  ])('stage complete for %o at %s (group photos %s): %s', (record, ship, group, complete) => {
    // Below status 4 the loading photos count, at 4 the unloading ones, so `pickupAccid` alone
    // does not complete status 4. From 5 on the answer is false even with both photos present, so
    // an arrived waybill does not submit again.
    expect(stageComplete(record, ship, group)).toBe(complete)
  })
})

describe('weigh-ticket correction', () => {
  it.each([
    [{ loadWeight: '29', podAccid: '/oss/pod.jpg' }, [null, '/oss/pod.jpg'], '{"loadWeight":"29","podAccid":"/oss/pod.jpg"}'],
    [{ sendWeight: '31', pickupAccid: '/oss/p.jpg', podAccid: '' }, ['/oss/p.jpg', null], '{"sendWeight":"31","pickupAccid":"/oss/p.jpg"}'],
  ])('sends %o with accids %o', (form, accids, desc) => {
    // `accids` has fixed places, the loading ticket first and the unloading ticket second, with
    // null for a missing or empty one. `exceptionDesc` is compared as JSON text, so key order
    // counts, and empty fields such as `exceptName` or `podAccid` must be left out of it.
    const report = correctionReport({ exceptName: '', ...form }, 7, 'YD1')
    expect(report).toMatchObject({ exceptName: '', waybillId: 7, waybillSn: 'YD1', exceptType: '001001', accids, exceptionDesc: desc })
  })
})

describe('supervision', () => {
  it('builds the shipping record from the waybill, coordinates as written', () => {
    const record = shippingRecord({
      driverName: '张伟', carNo: '京A12345', waybillSn: 'YD1', startArea: '110101', startpoint: '116.403743,39.910126', startAddress: '起点',
      endArea: '110105', endpoint: '116.481499,39.990475', endAddress: '终点',
    })
    // Points are written longitude first, so "116.403743,39.910126" gives `startLongitude`
    // "116.403743". Both parts stay strings, which keeps their digits exactly as written.
    expect(record).toEqual({
      driverName: '张伟',
      vehicleNumber: '京A12345',
      remark: 'YD1',
      shippingNoteInfo: [{
        shippingNoteNumber: 'YD1', serialNumber: '0000',
        startCountrySubdivisionCode: '110101', startLongitude: '116.403743', startLatitude: '39.910126', startLocationText: '起点',
        endCountrySubdivisionCode: '110105', endLongitude: '116.481499', endLatitude: '39.990475', endLocationText: '终点',
      }],
    })
  })

  it.each([
    [{ senderCode: 'S1', username: 'u', androidSecret: 'k', systemCode: 'prod' }, 'S1'],
    [{ senderCode: '', username: 'u', androidSecret: 'k', systemCode: 'prod' }, 'u'],
  ])('takes the sender code, or the user name when it is empty', (traffic, sender) => {
    // The empty sender code is present but blank, so the fallback has to test for emptiness and
    // not just for undefined.
    expect(supervisionInit('app', traffic)).toEqual({ appId: 'app', appSecurity: 'k', enterpriseSenderCode: sender, environment: 'prod' })
  })
})

describe('waybill number barcode', () => {
  it('encodes code set B with its checksum and the stop pattern', () => {
    const bars = code128('A')
    // "A" is 33 because code set B counts from the space: 65 − 32. As the first character it has
    // weight 1 in the checksum.
    const widths = bars.map((bar) => bar.width).join('')
    // start B, "A" (33), checksum (104 + 33) % 103 = 34, stop
    expect(widths).toBe(CODE128_PATTERNS[104] + CODE128_PATTERNS[33] + CODE128_PATTERNS[34] + '2331112')
    expect(bars[0].dark).toBe(true)
    // Three symbols of 11 modules and a stop of 13 make 46 modules in total.
    expect(bars.reduce((sum, bar) => sum + bar.width, 0)).toBe(11 * 3 + 13)
  })

  it('draws nothing for text outside printable ASCII', () => {
    // Unsupported text yields an empty list instead of a partial barcode, the same as empty text
    // does.
    expect(code128('运单')).toEqual([])
    expect(code128('')).toEqual([])
  })
})
