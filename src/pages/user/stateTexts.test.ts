/*
 * Tables for the functions that turn status codes into the personal centre's texts, and for the
 * password reminder. Codes appear as numbers and as strings, and both must give the same text.
 * Missing records and unknown codes fall back to a default text.
 */
import { describe, expect, it, vi } from 'vitest'
import { passwordReminderText } from './passwordReminder'
import { approvalBlock, contractStatusText, reviewStateText, signStateText, taxStateText } from './stateTexts'

describe('state texts of the personal centre', () => {
  it.each([
    [{ examState: 0 }, '待审核'],
    [{ examState: '1' }, '已审核'],
    [{ examState: 2 }, '审核未通过'],
    [{ examState: 3 }, '去填写'],
    [{}, '去填写'],
    [null, '去填写'],
  ])('review state of %o is %s', (record, text) => {
    expect(reviewStateText(record)).toBe(text)
  })

  it.each([
    [{ isSyncErp: 0 }, '待认证'],
    [{ isSyncErp: '1' }, '已认证'],
    [{ isSyncErp: 2 }, '认证失败'],
    [{ isSyncErp: 5 }, '待认证'],
    [null, '待认证'],
  ])('tax state of %o is %s', (driverInfo, text) => {
    expect(taxStateText(driverInfo)).toBe(text)
  })

  it.each([
    [{ ecSignStatus: 2 }, '已签约'],
    [{ ecSignStatus: '2' }, '已签约'],
    [{ ecSignStatus: 1 }, '签约中'],
    [{ ecSignStatus: 0 }, '未签约'],
    [undefined, '未签约'],
  ])('signing state of %o is %s', (driverInfo, text) => {
    expect(signStateText(driverInfo)).toBe(text)
  })

  it.each([
    [2, '已签署'],
    ['1', '已失效'],
    [0, '未签署'],
    [undefined, '未签署'],
  ])('contract status %s is %s', (status, text) => {
    expect(contractStatusText(status)).toBe(text)
  })

  // The driver is judged before the vehicle: with both at 0, only the driver's message comes back.
  // A user with neither record is not held up.
  it.each([
    [{ driverInfo: { examState: 0 }, carInfo: { examState: 0 } }, '司机审核通过后再实名!'],
    [{ driverInfo: { examState: 1 }, carInfo: { examState: 2 } }, '车辆审核通过后再实名!'],
    [{ driverInfo: { examState: 1 }, carInfo: { examState: '1' } }, null],
    [{}, null],
  ])('signing waits for approval: %o', (user, block) => {
    expect(approvalBlock(user)).toBe(block)
  })
})

describe('password reminder', () => {
  it.each([
    ['2026-08-22 10:00:00', '当前登录密码超90天未修改，为确保您的账户安全请立即修改！'],
    ['2026-09-23 10:00:00', null],
    ['2026-09-22 10:00:00', '当前登录密码超90天未修改，为确保您的账户安全请立即修改！'],
    ['', '当前登录密码为初始密码，为确保您的账户安全请及时修改！'],
  ])('last changed %s', (lastChangePwd, text) => {
    // Months count from 0, so now is 22 December 2026, noon. 22 September is a full 3 months back
    // and triggers the reminder; 23 September is a day short and gives null.
    vi.useFakeTimers({ now: new Date(2026, 11, 22, 12) })
    expect(passwordReminderText({ lastChangePwd })).toBe(text)
  })
})
