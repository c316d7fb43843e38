/*
 * Exercises the leader's driver certification screen against the sandbox backend, and the two
 * validators that screen is configured with. The validator tables call the functions directly with
 * no screen. The other tests open the screen, hand it sample photos, wait for the recognised
 * fields to reach the record, then judge the outcome by the requests sent, navigations, toasts and
 * stored drafts. Steps follow the form's own order: open, identity photos, goNext, licences,
 * submitDriver. Recognition, binding and draft saving finish in the background, which is why the
 * tests poll with until between steps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DriverRecord } from '@/api/types/driver'
import { sampleBytes } from '../../../sandbox/samples/index'
import { fakeFiles, fakeUni } from '../../../tests/fakeUni'
import { installDevice, requestsTo, signedInSession, until, type Device } from '../../../tests/device'
import { useSandbox } from '../../../tests/useSandbox'
import { identityCheck, teamDriverSubmitCheck } from '@/utils/certify/identityChecks'
import { useTeamDriver } from './useTeamDriver'

const sandbox = useSandbox()
let device: Device
// Tests here bind drivers, register them and change settings in the sandbox, so each one starts
// from a reset backend and then signs in the fleet leader.
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
  signedInSession(sandbox.origin, await sandbox.signIn('13800000004'))
})

/**
 * The last digit is a check digit: the weighted sum of the first 17 is 188, and 188 mod 11 = 1
 * stands for 0. The same number ending in 1 is therefore the bad ID in the table below.
 */
const LINA_ID = '310104199203150020'
/**
 * A record that passes identityCheck as it stands, so each row's change is what produces its
 * message. The final row repeats the same phone and expects undefined, which means no objection.
 */
const identity: DriverRecord = { idcardImg: 'f', idcardImgBack: 'b', userName: '李娜', cardEffectiveenddate: '20400601', idcardNo: LINA_ID, phone: '13900000099' }

describe("a fleet leader's checks", () => {
  // Rows with two faults fix the order of the checks. An empty name with an empty validity gets
  // the message for the whole card, and an empty validity with a name equal to the phone reports
  // the validity first.
  it.each([
    ['no portrait side', { idcardImg: '' }, '请上传身份证正面照片'],
    ['no emblem side', { idcardImgBack: '' }, '请上传身份证国徽面照片'],
    ['no name', { userName: '', cardEffectiveenddate: '' }, '身份证照片无法识别，请重新上传'],
    ['no validity from the emblem side', { cardEffectiveenddate: '' }, '身份证国徽面照片无法识别，请重新上传'],
    ['no validity and a name equal to the phone', { cardEffectiveenddate: '', userName: '13900000099' }, '身份证国徽面照片无法识别，请重新上传'],
    ['a name equal to the phone', { userName: '13900000099' }, '司机姓名不正确'],
    ['a bad ID number', { idcardNo: '310104199203150021' }, '身份证不合法'],
    ['a phone whose second digit is 2', { phone: '12900000099' }, '司机手机号格式错误'],
    ['a phone whose second digit is 3', { phone: '13900000099' }, undefined],
  ])('the identity card with %s', (_case, change, message) => {
    expect(identityCheck({ ...identity, ...change })).toBe(message)
  })

  // The first two rows lack the dates as well, yet get the message about the missing number, so
  // numbers are checked before dates. With fullForm false the dates may be absent.
  it.each<[string, DriverRecord, boolean, string | undefined]>([
    ['no licence number', { qualifyCode: 'Q' }, true, '请输入驾驶证编号'],
    ['no qualification number', { licenseNo: 'L' }, true, '请输入从业资格证编号'],
    ['no start date, full form', { licenseNo: 'L', qualifyCode: 'Q', qualifyEnddate: '20300101' }, true, '请输入从业资格证起始时间'],
    ['no end date, full form', { licenseNo: 'L', qualifyCode: 'Q', qualifyStartdate: '20240101' }, true, '请输入从业资格证到期时间'],
    ['no dates, simple form, no photos', { licenseNo: 'L', qualifyCode: 'Q' }, false, undefined],
  ])('the licences with %s', (_case, record, fullForm, message) => {
    expect(teamDriverSubmitCheck(record, fullForm)).toBe(message)
  })
})

function pick(screen: ReturnType<typeof useTeamDriver>['screen'], slot: string, sampleId: string) {
  const path = `blob:${sampleId}`
  // The bytes must be registered under the path first, because afterRead receives only the path
  // and the file name.
  fakeFiles.set(path, new File([new Uint8Array(sampleBytes(sampleId))], `${sampleId}.png`, { type: 'image/png' }))
  return screen.afterRead({ name: slot, file: { url: path, name: `${sampleId}.png` } })
}

/**
 * Reads the request log anew on each call, oldest first, so a second submission shows up at index
 * 1.
 */
const registrations = () => requestsTo('/tms/app/driver/teamSaveByUser').map((r) => r.data as DriverRecord)

describe("certifying a driver on the driver's behalf", () => {
  it('binds a registered driver by the ID number at once, and an unchanged submission goes to their vehicles unsent', async () => {
    const team = useTeamDriver()
    await team.screen.open({})
    expect(team.record.value).toEqual({ sex: 0 })
    expect(team.hasDriver.value).toBe(false)
    await pick(team.screen, '1', 'idcard-face-zhangwei')
    // bindRegistered is started without being awaited, so the end of pick does not mean the driver
    // is bound. It replaces the record before showing its notice, so once the modal exists the
    // record can be checked.
    await until(() => device.modals.length > 0)
    expect(device.modals[0]).toMatchObject({ title: '提示', content: '身份证已经注册,已自动绑定！' })
    expect(team.record.value).toMatchObject({ userName: '张伟', idcardNo: '110105198806123413' })
    expect(team.hasDriver.value).toBe(true)
    // No licence photo was picked in this test; the one in slot 3 came with the bound record.
    expect(team.screen.grid('3').fileList).toHaveLength(1)

    team.screen.goNext()
    expect(team.screen.active.value).toBe(1)
    // Binding also made the fetched record the loaded copy, so there is no difference to send and
    // the `unchanged` route is taken instead of a registration.
    await team.screen.submitDriver()
    expect(registrations()).toEqual([])
    expect(fakeUni().navigations.at(-1)?.url).toMatch(/^\/pages\/team\/carlist\?userId=\d+$/)
  })

  it('registers a new driver with the whole record, type 0, and opens their vehicles above the form', async () => {
    const team = useTeamDriver()
    await team.screen.open({})
    await pick(team.screen, '1', 'idcard-face-lina')
    await pick(team.screen, '2', 'idcard-back-lina')
    // The name comes from the portrait side and the validity from the emblem side, in either
    // order. Both are needed before goNext, since identityCheck refuses a record without them.
    await until(() => team.record.value.userName === '李娜' && team.record.value.cardEffectiveenddate !== undefined)
    // A modal here would mean the ID number had been taken for that of a registered driver.
    expect(device.modals).toEqual([])
    // The phone is typed by hand, and identityCheck wants it before the form can move on.
    team.record.value.phone = '13900000099'
    team.screen.goNext()
    expect(team.screen.active.value).toBe(1)
    // Unlike the driver's own screen, no number is preset from the ID.
    expect(team.record.value.licenseNo).toBeUndefined()
    await pick(team.screen, '3', 'license-face-lina')
    await pick(team.screen, '5', 'cyzgz-face-lina')
    await until(() => team.record.value.qualifyEnddate !== undefined && team.record.value.licenseNo !== undefined)
    team.record.value.isPartyMember = '1'
    await team.screen.submitDriver()
    const [body] = registrations()
    expect(body).toMatchObject({ userName: '李娜', idcardNo: LINA_ID, phone: '13900000099', qualifyCode: LINA_ID, isPartyMember: '1', type: 0 })
    // A new driver has no userId to send; the one in the navigation below comes from the reply.
    expect(body.userId).toBeUndefined()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: expect.stringMatching(/^\/pages\/team\/carlist\?userId=\d+$/) })

    // Back from the new driver's vehicles, the form is an edit of the driver just stored.
    const newUserId = fakeUni().navigations.at(-1)!.url.split('=')[1]
    // `submitted` starts the reopening without waiting for it, so submitDriver can resolve first.
    // Nothing in the test sets driverInfoId, so its presence shows that the stored record has been
    // loaded.
    await until(() => team.record.value.driverInfoId !== undefined)
    expect(String(team.record.value.userId)).toBe(newUserId)
    expect(team.record.value).toMatchObject({ userName: '李娜', phone: '13900000099' })
    expect(team.hasDriver.value).toBe(true)
    expect(team.screen.canSubmit.value).toBe(true)
    team.record.value.address = '上海市静安区'
    await team.screen.submitDriver()
    expect(registrations()).toHaveLength(2)
    // An edit sends what changed plus the ids that say whose record it is. The address is there,
    // while the untouched idcardNo is left out.
    expect(registrations()[1]).toMatchObject({ address: '上海市静安区', userId: team.record.value.userId, driverInfoId: team.record.value.driverInfoId })
    expect(registrations()[1].idcardNo).toBeUndefined()
  })

  it.each([
    ['0', true],
    ['1', false],
  ])('"是否党员" is asked with SIMPLE_VERSION %j: %s', async (simple, asked) => {
    // The setting is stored before the screen is opened. '0' gives the full form, which asks the
    // question, and '1' the simple one.
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'SIMPLE_VERSION', value: simple } })
    const team = useTeamDriver()
    await team.screen.open({})
    expect(team.asksPartyMembership.value).toBe(asked)
  })

  it("opens a fleet driver's record and refuses another fleet's driver", async () => {
    const fleet = (await sandbox.request<{ userId: number; userName: string }>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10', { token: await sandbox.signIn('13800000004') })).rows!
    const liu = fleet.find((row) => row.userName === '刘洋')!
    const team = useTeamDriver()
    await team.screen.open({ userId: String(liu.userId) })
    expect(team.record.value).toMatchObject({ userName: '刘洋', examState: 1 })
    team.viewCars()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: `/pages/team/carlist?userId=${liu.userId}` })

    // The other leader's token serves this one request only. The installed session still belongs
    // to the first leader, so the next open asks for a driver outside their fleet.
    const other = (await sandbox.request<{ userId: number }>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10', { token: await sandbox.signIn('13800000031') })).rows![0]
    const refused = useTeamDriver()
    await refused.screen.open({ userId: String(other.userId) })
    expect(fakeUni().toasts).toContain('无权查看该司机的认证信息')
  })
})

describe("drafts of a fleet driver's certification", () => {
  it("a new driver's draft comes back on the next new-driver form and is gone once the driver is registered", async () => {
    const first = useTeamDriver()
    await first.screen.open({})
    first.record.value.isPartyMember = '1'
    // The draft is not written in the same tick as the edit, so a second form opened without this
    // wait might find nothing to restore.
    await until(() => fakeUni().storage.has('drafts'))

    const again = useTeamDriver()
    await again.screen.open({})
    // An exact match: the restored draft adds the edited field to the empty record and nothing
    // else.
    expect(again.record.value).toEqual({ sex: 0, isPartyMember: '1' })
    expect(fakeUni().toasts).toEqual(['已恢复未提交的内容'])

    await pick(again.screen, '1', 'idcard-face-lina')
    await pick(again.screen, '2', 'idcard-back-lina')
    await until(() => again.record.value.cardEffectiveenddate !== undefined && again.record.value.userName === '李娜')
    again.record.value.phone = '13900000099'
    again.screen.goNext()
    // Filled in directly instead of through photos: these are the four fields
    // teamDriverSubmitCheck asks for in the full form.
    Object.assign(again.record.value, { licenseNo: LINA_ID, qualifyCode: LINA_ID, qualifyStartdate: '20240101', qualifyEnddate: '20270101' })
    await again.screen.submitDriver()
    expect(registrations()[0]).toMatchObject({ isPartyMember: '1', userName: '李娜' })

    const next = useTeamDriver()
    await next.screen.open({})
    expect(next.record.value).toEqual({ sex: 0 })
    expect(next.screen.draftRestored.value).toBe(false)
  })

  it("a new driver's draft is the leader's own: another leader on the same phone does not get it", async () => {
    const mine = useTeamDriver()
    await mine.screen.open({})
    mine.record.value.isPartyMember = '1'
    await until(() => fakeUni().storage.has('drafts'))

    // Only the session changes; the fake storage is left as it is, as when two leaders use one
    // phone in turn.
    signedInSession(sandbox.origin, await sandbox.signIn('13800000031'))
    const theirs = useTeamDriver()
    await theirs.screen.open({})
    expect(theirs.record.value).toEqual({ sex: 0 })
    expect(theirs.screen.draftRestored.value).toBe(false)
  })

  it("binding a registered driver trades the new form's draft for that driver's own", async () => {
    const team = useTeamDriver()
    await team.screen.open({})
    team.record.value.address = '随手写的'
    await until(() => fakeUni().storage.has('drafts'))
    await pick(team.screen, '1', 'idcard-face-zhangwei')
    // The new form has no userId, so its arrival marks the moment the bound record took over.
    await until(() => team.record.value.userId !== undefined)
    expect(String(fakeUni().storage.get('drafts'))).not.toContain('随手写的')
    team.record.value.address = '北京市朝阳区'
    // Edits made after binding are saved again, now for the bound driver, which is why opening
    // that driver by userId below restores them.
    await until(() => String(fakeUni().storage.get('drafts')).includes('北京市朝阳区'))

    const zhang = useTeamDriver()
    await zhang.screen.open({ userId: String(team.record.value.userId) })
    expect([zhang.screen.readState.value, fakeUni().toasts]).toEqual(['loaded', ['已恢复未提交的内容']])
    expect(zhang.record.value).toMatchObject({ userName: '张伟', address: '北京市朝阳区' })
    expect(zhang.screen.draftRestored.value).toBe(true)
  })
})
