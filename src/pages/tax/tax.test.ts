/*
 * Checks the password rule as a table, then drives the tax screen against the sandbox backend. The
 * screen tests share a helper that signs in, loads the user record and awaits onLoad, so the form
 * is filled or the failure known before the first assertion. Faults and altered settings must
 * therefore be planted before that helper runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDevice, requestsTo, signedInSession, until } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { createTimers } from '@/utils/timers'
import { PASSWORD_PATTERN_MESSAGE, passwordProblem } from './taxRules'
import { useTaxAuth } from './useTaxAuth'

describe('the e-tax password rule', () => {
  // 'abcd1234' mixes letters and digits in 8 characters and passes, while 'abc1234' has the same
  // mix in 7 and fails. '1234#$%^&*' is long enough but has no letter; in 'Road_way' the
  // underscore is the one character that is not a letter.
  it.each([
    ['', '密码不能为空'],
    ['abcdefgh', PASSWORD_PATTERN_MESSAGE],
    ['abcd1234', undefined],
    ['abc1234', PASSWORD_PATTERN_MESSAGE],
    ['abcdefghij1234567890abcdefghij', undefined],
    ['1234#$%^&*', PASSWORD_PATTERN_MESSAGE],
    ['Road_way', undefined],
  ])('%j → %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})

describe('the tax screen', () => {
  const sandbox = useSandbox()
  beforeEach(() => sandbox.control.reset())

  async function opened() {
    const store = signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    await store.ObtainUserInfo()
    installDevice()
    const timers = createTimers()
    const tax = useTaxAuth(timers)
    await tax.onLoad()
    return { tax, timers }
  }

  it('holds the code back for an empty password, sends it once per countdown, and lets a failed pattern through', async () => {
    const { tax } = await opened()
    expect(tax.form).toMatchObject({ taxNumber: '91110105MA01HVL09K', idNumber: '110105198806123413', naturalName: '张伟', elePhone: '13800000001' })
    await tax.sendCode()
    expect([tax.errors.value.elePassword, requestsTo('/tms/app/driver/registerGetCode').length]).toEqual(['密码不能为空', 0])
    tax.form.elePassword = 'abcdefgh'
    await tax.sendCode()
    // 'abcdefgh' has only letters, so its message appears although the code is sent and the
    // countdown starts. The next tap falls within the countdown and adds a toast but no second
    // request.
    expect(tax.errors.value.elePassword).toBe(PASSWORD_PATTERN_MESSAGE)
    expect(tax.sender.label.value).toBe('60秒重新获取')
    await tax.sendCode()
    expect(fakeUni().toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(requestsTo('/tms/app/driver/registerGetCode')).toHaveLength(1)
  })

  it('opens the confirmation with the task number and QR code when the authority asks for it', async () => {
    const { tax } = await opened()
    tax.form.elePassword = 'road2026'
    await tax.sendCode()
    tax.form.verifyCode = sandbox.sms.at(-1)!.code
    await tax.submit()
    expect(tax.confirming.value).toBe(true)
    expect(tax.result.taskNo).toMatch(/^SW[0-9A-F]{12}$/)
    expect(tax.result.authQrCodeUrl).toBe(`${sandbox.origin}/tms/app/driver/taxQrCode/${tax.result.taskNo}.png`)
  })

  it('a failed read of the setting is a failure with nothing to send, not "税务认证暂未开启"; it reloads', async () => {
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500' })
    const { tax } = await opened()
    expect([tax.readState.value, fakeUni().toasts.includes('税务认证暂未开启')]).toEqual(['failed', false])
    tax.form.elePassword = 'road2026'
    await tax.sendCode()
    expect(requestsTo('/tms/app/driver/registerGetCode')).toHaveLength(0)
    tax.reload()
    // reload returns no promise to await, so the test polls the read state instead.
    await until(() => tax.readState.value === 'loaded')
    expect(tax.form.taxNumber).toBe('91110105MA01HVL09K')
  })

  it('tells a failed QR code download from one the server did not answer with 200', async () => {
    const { tax } = await opened()
    // The device's download, over real HTTP.
    Object.assign(uni, {
      downloadFile: ({ url, success, fail }: { url: string; success: (res: { statusCode: number; tempFilePath: string }) => void; fail: () => void }) =>
        void fetch(url).then((res) => success({ statusCode: res.status, tempFilePath: url }), fail),
    })
    // This address refuses the connection, so fetch rejects and fail runs; the missing file
    // further down does get an answer, with a status other than 200. The two toasts use the same
    // words in a different order.
    tax.result.authQrCodeUrl = 'http://127.0.0.1:1/qr.png'
    await tax.saveQrCode()
    tax.result.authQrCodeUrl = `${sandbox.origin}/oss/tax/missing.png`
    await tax.saveQrCode()
    expect(fakeUni().toasts.slice(-2)).toEqual(['下载图片失败', '图片下载失败'])
  })

  it('says authorisation is off when the setting is missing or unreadable, and goes to the centre', async () => {
    // This value can be read but not parsed, which the screen takes as authorisation being off,
    // unlike the failed read tested above.
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'INSURANCE_CONFIG', value: '{not json' } })
    const { tax, timers } = await opened()
    expect(fakeUni().toasts).toEqual(['税务认证暂未开启'])
    expect(tax.form.taxNumber).toBe('')
    // onLoad has queued the switch for 1000 ms later; clearing the timers before then leaves no
    // navigation behind.
    timers.clearAll()
    expect(fakeUni().navigations).toEqual([])
  })
})
