/*
 * Checks the helpers that the certification forms share: preset dates, the body of an edit, the
 * reading of recognised texts and the question asked before an approved record is edited. All but
 * the last are plain functions tested from tables. The confirmation needs a fake device, which
 * supplies the dialog answers and records the dialogs shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDevice, type Device } from '../../../tests/device'
import { businessLicenceEnd, changedFields, contradictsStoredId, createEditConfirmation, editBody, formatYmd, presetEndDate, sexLabelOf, sexOf } from '.'

describe('preset end date', () => {
  // The year is today's plus one and only month and day come from the start. From 2099 that is
  // 2100, divisible by 100 but not by 400, so 0229 becomes 0228; from 2399 it is 2400, which keeps
  // the 29th.
  it.each([
    ['15 March four years ago → 15 March next year', '20220315', new Date(2026, 11, 23), '20270315'],
    ['the year counts from today, not from the start', '20301107', new Date(2026, 0, 1), '20271107'],
    ['29 February into a non-leap year → 28 February', '20240229', new Date(2025, 5, 1), '20260228'],
    ['29 February into a leap year stays', '20200229', new Date(2027, 5, 1), '20280229'],
    ['a century year that is not leap', '20000229', new Date(2099, 1, 1), '21000228'],
    ['a century year that is leap', '19960229', new Date(2399, 1, 1), '24000229'],
  ])('%s', (_case, start, today, end) => {
    expect(presetEndDate(start, today)).toBe(end)
  })

  it('formats picked dates as yyyymmdd in local time', () => {
    expect(formatYmd(new Date(2026, 0, 5))).toBe('20260105')
    expect(formatYmd(new Date(2026, 11, 31, 23, 59).getTime())).toBe('20261231')
  })
})

describe('changed fields of an edit', () => {
  // Each row holds the loaded copy, the current record and the expected difference. Emptying a
  // loaded field is a change to send, while a field that was absent and is still empty is not.
  it.each([
    ['nothing changed', { a: '1', b: 2 }, { a: '1', b: 2 }, {}],
    ['a changed text', { a: 'x', b: 'y' }, { a: 'z', b: 'y' }, { a: 'z' }],
    ['number 1 and text "1" differ', { examState: 1 }, { examState: '1' }, { examState: '1' }],
    ['a field the loaded copy lacked, now set', { a: '1' }, { a: '1', licenseImgBack: 'http://x/p.png' }, { licenseImgBack: 'http://x/p.png' }],
    ['a field the loaded copy lacked, still empty', { a: '1' }, { a: '1', b: '', c: null, d: undefined }, {}],
    ['a loaded field emptied', { a: 'x' }, { a: '' }, { a: '' }],
  ])('%s', (_case, loaded, current, changed) => {
    // Loaded and current must share one type, so the explicit argument lets a row's two objects
    // have different keys.
    expect(changedFields<Record<string, unknown>>(loaded, current)).toEqual(changed)
  })

  it('an edit body carries the ids beside the changes, also when nothing changed', () => {
    const loaded = { driverInfoId: 7, userId: 3, userName: '李娜', phone: '13800000002' }
    expect(editBody(loaded, { ...loaded, userName: '李娜娜' }, ['driverInfoId', 'userId'])).toEqual({
      body: { userName: '李娜娜', driverInfoId: 7, userId: 3 },
      changed: true,
    })
    // The flag comes from the difference alone: the ids make the body non-empty without making it
    // a change.
    expect(editBody(loaded, { ...loaded }, ['driverInfoId', 'userId'])).toEqual({ body: { driverInfoId: 7, userId: 3 }, changed: false })
  })
})

describe('recognition helpers', () => {
  // A dated end keeps its digits as written, so 2035年3月1日 gives 2035-3-1 without padding, while 长期
  // gives the 8-digit 20991231. A period without an end gives undefined.
  it.each([
    ['2018年05月20日至2038年05月19日', '2038-05-19'],
    ['2020年01月01日至2099年12月31日', '2099-12-31'],
    ['2015年03月01日至长期', '20991231'],
    ['长期', '20991231'],
    ['2015年03月01日至 2035年3月1日 ', '2035-3-1'],
    ['2015年03月01日', undefined],
    ['', undefined],
    [null, undefined],
  ])('business licence period %j ends %j', (period, end) => {
    expect(businessLicenceEnd(period)).toBe(end)
  })

  it.each([
    ['男', 1],
    ['女', 2],
    [null, 2],
  ])('recognised sex %j is %d', (text, code) => expect(sexOf(text)).toBe(code))

  it.each([
    [2, '女'],
    ['2', '女'],
    [1, '男'],
    [0, '男'],
    [undefined, '男'],
  ])('sex %j shows %s', (code, label) => expect(sexLabelOf(code)).toBe(label))

  // Only two differing numbers contradict; a missing or empty stored one leaves nothing to
  // compare.
  it.each([
    [undefined, '310104199203150020', false],
    ['', '310104199203150020', false],
    ['310104199203150020', '310104199203150020', false],
    ['110105198806123413', '310104199203150020', true],
  ])('stored ID %j against recognised %s contradicts: %s', (stored, recognised, contradicts) => {
    expect(contradictsStoredId(stored, recognised)).toBe(contradicts)
  })
})

describe('edit confirmation of an approved record', () => {
  let device: Device
  beforeEach(() => {
    device = installDevice()
  })

  // The columns are the state before, the dialog's answer, the state after and the number of
  // dialogs. Confirming turns an approved 1 into the text '0'; cancelling leaves the value
  // untouched, type included.
  it.each([
    ['approved, "编辑"', 1, true, '0', 1],
    ['approved as text, cancelled', '1', false, '1', 1],
    ['waiting for review: no dialog', 0, true, 0, 0],
    ['refused: no dialog', '2', true, '2', 0],
  ])('%s', async (_case, examState, answer, after, dialogs) => {
    const record = { examState: examState as unknown }
    device.answers = [answer]
    await createEditConfirmation(() => record)()
    expect(record.examState).toBe(after)
    expect(device.modals).toHaveLength(dialogs)
    if (dialogs) expect(device.modals[0]).toMatchObject({ title: '温馨提示', content: '图片识别数据，修改后需管理员审核！', confirmText: '编辑' })
  })

  it('asks again at the next focus while the record is still approved', async () => {
    const record = { examState: 1 as unknown }
    const goEdit = createEditConfirmation(() => record)
    // The answers are used in order: the refusal leaves the state at 1, so the second call has to
    // ask again.
    device.answers = [false, true]
    await goEdit()
    await goEdit()
    expect(device.modals).toHaveLength(2)
    expect(record.examState).toBe('0')
  })
})
