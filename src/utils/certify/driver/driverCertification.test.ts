/*
 * Tests the driver certification from its parts up to the whole screen. The ordered checks and the
 * recognition handlers run first on plain records. The screen itself then runs against a sandbox
 * backend, with a fake device and fake uni recording dialogs, toasts, navigations and requests. A
 * screen test signs in by phone number, opens the screen, changes its record or picks sample
 * photos, and then looks at what was sent or shown. Recognition and draft saving finish after the
 * call that starts them, so the tests wait for their visible result before going on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DriverRecord } from '@/api/types/driver'
import { createPortraitKeeper } from '@/utils/certify'
import { sampleBytes } from '../../../../sandbox/samples/index'
import { fakeFiles, fakeUni } from '../../../../tests/fakeUni'
import { installDevice, requestsTo, signedInSession, until, type Device } from '../../../../tests/device'
import { useSandbox } from '../../../../tests/useSandbox'
import { driverNextCheck, driverSubmitCheck } from '@/utils/certify/driverChecks'
import { createDriverRecognition } from './driverRecognition'
import { useDriverCertification } from './useDriverCertification'

const sandbox = useSandbox()
let device: Device
// Tests here save drivers, change settings and plant faults, so each one begins with a reset
// sandbox and a new device.
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
})

/**
 * The last digit is a check digit: the first 17 digits have the weighted sum 188, which leaves 1
 * modulo 11 and calls for a 0. The cases ending in 21 are therefore invalid by that digit alone.
 */
const LINA_ID = '310104199203150020'
const APPROVED = '13800000003'
/**
 * These two records pass their checks as they stand, so a case's message comes from the fields it
 * overrides.
 */
const stepOne: DriverRecord = { idcardImg: 'f', idcardImgBack: 'b', userName: '李娜', idcardNo: LINA_ID, phone: '13800000002' }
const stepTwo: DriverRecord = { licenseImg: 'l', licenseNo: LINA_ID, qualifyImg: 'q', licenseType: 'A2', issueOrganization: '上海', qualifyCode: LINA_ID, qualifyStartdate: '20240301', qualifyEnddate: '20270301' }

describe('ordered checks', () => {
  // The message is that of the first failed check. The second row breaks two rules and expects the
  // photo's message, which fixes the photo check before the name check.
  it.each([
    ['no portrait side', { idcardImg: '' }, '请上传身份证正面照片'],
    ['no emblem side, no name either', { idcardImgBack: undefined, userName: '' }, '请上传身份证国徽面照片'],
    ['no name', { userName: '' }, '身份证照片无法识别，请重新上传'],
    ['name equal to the phone', { userName: '13800000002' }, '司机姓名不正确'],
    ['no ID number', { idcardNo: '' }, '请输入身份证号'],
    ['an ID number with a wrong check digit', { idcardNo: '310104199203150021' }, '身份证不合法'],
    ['no phone', { phone: '' }, '请输入司机手机号'],
    ['a phone of 10 digits', { phone: '1380000000' }, '司机手机号格式错误'],
    ['a phone beginning 12', { phone: '12800000002' }, '司机手机号格式错误'],
    ['all present', {}, undefined],
  ])('Next with %s: %s', (_case, change, message) => {
    expect(driverNextCheck({ ...stepOne, ...change })).toBe(message)
  })

  // The third column says whether the full form is in use. The two qualification dates are
  // required only there, so the last row passes without them.
  it.each([
    ['no licence photo', { licenseImg: '', licenseNo: '' }, true, '请上传驾驶证照片'],
    ['no licence number', { licenseNo: '' }, true, '驾驶证照片无法识别，请重新上传'],
    ['no qualification photo', { qualifyImg: '' }, true, '请上传从业资格证照片'],
    ['no licence class', { licenseType: '' }, true, '请选择驾驶证类型'],
    ['no authority', { issueOrganization: '' }, true, '请选择发证机关'],
    ['no qualification number', { qualifyCode: '' }, true, '请输入从业资格证编号'],
    ['no qualification start, full form', { qualifyStartdate: '' }, true, '请输入从业资格证起始时间'],
    ['no qualification end, full form', { qualifyEnddate: '' }, true, '请输入从业资格证到期时间'],
    ['no qualification dates, simple form', { qualifyStartdate: '', qualifyEnddate: '' }, false, undefined],
  ])('Submit with %s', (_case, change, fullForm, message) => {
    expect(driverSubmitCheck({ ...stepTwo, ...change }, fullForm)).toBe(message)
  })
})

describe('recognition handlers', () => {
  const linaFace = { name: '李娜', num: LINA_ID, birth: '19920315', address: '上海市徐汇区', sex: '女' }
  // The portrait keeper and the handlers read the record through a getter. The keeper is told to
  // keep the portrait before any handler runs, so it starts from the record as the case set it up.
  const handlersOn = (record: DriverRecord, clearUnusablePhotos = false) => {
    const portrait = createPortraitKeeper(() => record, () => undefined)
    portrait.keep()
    return createDriverRecognition({ record: () => record, portrait, clearUnusablePhotos })
  }

  // A row holds the record before, the recognised answer, the fields expected after and the
  // dialog, if one is due. A number that contradicts the stored one blocks the whole fill, whereas
  // an invalid number is still filled in and sets the state to '0', so the driver can correct it.
  it.each([
    ['a new user (no stored number) fills the form', {}, linaFace, { userName: '李娜', idcardNo: LINA_ID, sex: 2, birth: '19920315' }, undefined],
    ['an empty stored number counts as none', { idcardNo: '' }, { ...linaFace, sex: '男' }, { idcardNo: LINA_ID, sex: 1 }, undefined],
    ['the same stored number refills', { idcardNo: LINA_ID, userName: 'x' }, linaFace, { userName: '李娜' }, undefined],
    ['another stored number changes nothing', { idcardNo: '110105198806123413', userName: '张伟' }, linaFace, 'unchanged', '身份证照片与原认证信息不一致'],
    ['an unreadable side changes nothing', { userName: '张伟' }, { sex: '男' }, 'unchanged', '身份证正面照片无法识别，请拍摄清晰照片再上传'],
    ['an invalid number fills and puts the record to review', { examState: 1 }, { ...linaFace, num: '310104199203150021' }, { idcardNo: '310104199203150021', examState: '0' }, '身份证号码识别错误，请修改后再进入下一步'],
  ])('portrait side: %s', (_case, before: DriverRecord, answer, after, dialog) => {
    // The handler writes into the record, so it gets a copy and the row's own object stays as the
    // reference for 'unchanged'.
    const record = { ...before }
    handlersOn(record)['idCard/face'](answer)
    // An unchanged record is compared as a whole, which catches a stray field; a filled one is
    // checked only for the fields the row lists.
    if (after === 'unchanged') expect(record).toEqual(before)
    else expect(record).toMatchObject(after as object)
    // Comparing the full list also proves that no dialog appeared where none is due, and no second
    // one where one is.
    expect(device.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
    if (dialog) expect(device.modals[0]).toMatchObject({ title: '提示', showCancel: false })
  })

  // A licence number equal to the ID number fills the licence fields and replaces the
  // qualification number 'old'. With a different number only that number is taken: the class stays
  // B2 although A2 was recognised, and the state becomes '0'.
  it.each([
    ['a licence of the ID holder fills it and the qualification number', { idcardNo: LINA_ID, qualifyCode: 'old' }, { num: LINA_ID, vehicle_type: 'A2', issue_date: '20140822', start_date: '20200822', end_date: '20300822', issue_organization: '上海' }, { licenseNo: LINA_ID, licenseType: 'A2', licensefirstgetdate: '20140822', licenseEffectiveenddate: '20300822', qualifyCode: LINA_ID, issueOrganization: '上海' }, undefined],
    ['a licence of someone else keeps its number and goes to review', { idcardNo: LINA_ID, licenseType: 'B2', examState: 1 }, { num: '110105198806123413', vehicle_type: 'A2' }, { licenseNo: '110105198806123413', licenseType: 'B2', examState: '0' }, '驾驶证和身份证信息不一致,请修改后再继续操作'],
    ['an unreadable licence leaves the number typed', { idcardNo: LINA_ID, licenseNo: LINA_ID }, { vehicle_type: 'A2' }, 'unchanged', '驾驶证无法识别，请重新上传'],
  ])('licence: %s', (_case, before: DriverRecord, answer, after, dialog) => {
    const record = { ...before }
    handlersOn(record)['license/face'](answer)
    if (after === 'unchanged') expect(record).toEqual(before)
    else expect(record).toMatchObject(after as object)
    expect(device.modals.map((m) => m.content)).toEqual(dialog ? [dialog] : [])
  })

  it('emblem side: fills the validity or tells it is unreadable', () => {
    const record: DriverRecord = {}
    const handlers = handlersOn(record)
    handlers['idCard/back']({ start_date: '20200601', end_date: '20400601', issue: '上海市公安局' })
    expect(record).toEqual({ cardEffectivestartdate: '20200601', cardEffectiveenddate: '20400601', areaName: '上海市公安局' })
    // An answer without validity dates counts as unreadable, so its issuer must not replace the
    // one already filled in.
    handlers['idCard/back']({ issue: '别处' })
    expect(record.areaName).toBe('上海市公安局')
    expect(device.modals.map((m) => m.content)).toEqual(['身份证国徽面无法识别，请拍摄清晰照片再上传'])
  })

  it("the fleet leader's variant empties the photo of an unusable picture", () => {
    // The photos become empty texts rather than missing fields, and nothing else is added to the
    // record.
    const record: DriverRecord = { idcardImg: 'u1', idcardImgBack: 'u2', licenseImg: 'u3' }
    const handlers = handlersOn(record, true)
    handlers['idCard/face']({})
    handlers['idCard/back']({})
    handlers['license/face']({})
    expect(record).toEqual({ idcardImg: '', idcardImgBack: '', licenseImg: '' })
  })
})

/** A sample document "picked" into a slot of the screen. */
function pick(screen: ReturnType<typeof useDriverCertification>, slot: string, sampleId: string) {
  const path = `blob:${sampleId}`
  // The file has to be registered under its path before the slot handler is given that path.
  fakeFiles.set(path, new File([new Uint8Array(sampleBytes(sampleId))], `${sampleId}.png`, { type: 'image/png' }))
  // The returned promise does not cover recognition, so callers wait for the recognised fields
  // themselves.
  return screen.afterRead({ name: slot, file: { url: path, name: `${sampleId}.png` } })
}

/**
 * A function rather than a constant, so that each call reads the requests made up to that moment.
 */
const registrations = () => requestsTo('/tms/app/driver/save').map((r) => r.data as DriverRecord)

/**
 * The session must exist before the screen opens. The foreign user id passed to the opening lets a
 * test check that it is not used for a driver's own record.
 */
async function openAs(phone: string) {
  signedInSession(sandbox.origin, await sandbox.signIn(phone))
  const screen = useDriverCertification()
  await screen.open({ userId: '999' })
  return screen
}

describe('driver certification screen', () => {
  it('a driver with nothing bound certifies from the recognised documents and lands on the vehicle list', async () => {
    const screen = await openAs('13800000002')
    expect(requestsTo('/tms/app/driver/query')[0].url).not.toContain('userId')
    expect(screen.identitySlots.map((s) => screen.grid(s.slot).fileList.length)).toEqual([0, 0])
    await pick(screen, '1', 'idcard-face-lina')
    await pick(screen, '2', 'idcard-back-lina')
    // The two sides are recognised independently, so the wait needs one field from each: the area
    // name from the emblem side and the user name from the portrait side.
    await until(() => screen.record.value.areaName !== undefined && screen.record.value.userName !== undefined)
    expect(screen.record.value).toMatchObject({ userName: '李娜', idcardNo: LINA_ID, sex: 2, phone: '13800000002', cardEffectiveenddate: '20400601' })
    expect(screen.sexText.value).toBe('女')

    // Moving on copies the ID number over whatever was typed here, which the expectation after the
    // step proves.
    screen.record.value.licenseNo = 'typed before'
    screen.goNext()
    expect(screen.active.value).toBe(1)
    expect(screen.record.value).toMatchObject({ licenseNo: LINA_ID, qualifyCode: LINA_ID })

    await pick(screen, '3', 'license-face-lina')
    await pick(screen, '5', 'cyzgz-face-lina')
    await until(() => screen.record.value.licenseType !== undefined)
    // Recognition has filled the licence class but no qualification start date, so this first
    // attempt ends in a toast.
    await screen.submitDriver()
    expect(fakeUni().toasts).toEqual(['请输入从业资格证起始时间'])
    // Kind 1 is the qualification start. Picking it also presets the end to the same month and day
    // of next calendar year: in 2026, 20240315 gives 20270315.
    screen.confirmDate(1, '20240315')
    expect(screen.record.value).toMatchObject({ qualifyStartdate: '20240315', qualifyEnddate: `${new Date().getFullYear() + 1}0315` })

    await screen.submitDriver()
    const [body] = registrations()
    // A numeric user id also rules out the text '999' given at opening.
    expect(body).toMatchObject({ userId: expect.any(Number), userName: '李娜', idcardNo: LINA_ID, licenseType: 'A2', qualifyCode: LINA_ID, type: 0 })
    expect(body.idcardImg).toMatch(/\/oss\/driver\//)
    // Nothing was bound to this driver before, so there is no record id to send.
    expect(body.driverInfoId).toBeUndefined()
    expect(device.modals.at(-1)).toMatchObject({ title: '提示', content: '请您确认信息是否正确' })
    expect(fakeUni().navigations).toEqual([{ kind: 'redirectTo', url: '/pages/car/list' }])
    // After a successful save the form stays closed to a further submission.
    expect(screen.canSubmit.value).toBe(false)
  })

  it('an approved driver editing the name confirms "编辑" and sends only the change and the ids', async () => {
    const screen = await openAs('13800000001')
    expect(['1', '2', '3', '4', '5', '6', '7'].map((slot) => screen.grid(slot).fileList.length)).toEqual([1, 1, 1, 0, 1, 0, 0])
    // Confirming the dialog sets the approved state to '0'. That is why the state appears among
    // the changes sent below, although the test edits only the name.
    await screen.goEdit()
    expect(device.modals[0]).toMatchObject({ title: '温馨提示', content: '图片识别数据，修改后需管理员审核！', confirmText: '编辑' })
    screen.record.value.userName = '张大伟'
    screen.goNext()
    await screen.submitDriver()
    const { driverInfoId, userId } = screen.record.value
    // The strict comparison covers the whole body, so any unchanged field sent along would fail
    // here.
    expect(registrations()).toEqual([{ userName: '张大伟', examState: '0', driverInfoId, userId, type: 0 }])
    expect(fakeUni().navigations).toEqual([{ kind: 'redirectTo', url: '/pages/car/list' }])
  })

  it('an unchanged stored record goes to the vehicle list without a request; a deleted photo keeps its URL', async () => {
    const screen = await openAs('13800000003')
    const stored = screen.record.value.idcardImg
    // Deleting a photo empties only the slot's list. The record keeps its URL, so the next step's
    // photo check still passes and the comparison with the loaded copy finds no change to send.
    screen.deletePic({ name: '1', index: 0 })
    expect(screen.grid('1').fileList).toEqual([])
    screen.goNext()
    expect(screen.active.value).toBe(1)
    expect(screen.record.value.idcardImg).toBe(stored)
    await screen.submitDriver()
    expect(registrations()).toEqual([])
    expect(fakeUni().navigations).toEqual([{ kind: 'redirectTo', url: '/pages/car/list' }])
  })

  it('a double tap sends one registration; a failed one keeps the form and can be sent again', async () => {
    const screen = await openAs('13800000003')
    screen.record.value.address = '河北省石家庄市'
    screen.goNext()
    await sandbox.control.fault({ path: '/tms/app/driver/save', kind: 'code500', msg: '服务繁忙' })
    // Both calls start before either has finished, so the second must notice the first one under
    // way. One failed request is expected from the pair.
    await Promise.all([screen.submitDriver(), screen.submitDriver()])
    expect(registrations()).toHaveLength(1)
    expect(fakeUni().toasts).toContain('服务繁忙')
    expect(fakeUni().navigations).toEqual([])
    expect(screen.active.value).toBe(1)
    expect(screen.record.value.address).toBe('河北省石家庄市')

    // The failure has to release that guard. The fault no longer applies, so this pair adds one
    // successful request and brings the total to two.
    await Promise.all([screen.submitDriver(), screen.submitDriver()])
    expect(registrations()).toHaveLength(2)
    expect(registrations()[1]).toMatchObject({ address: '河北省石家庄市' })
    expect(fakeUni().navigations).toEqual([{ kind: 'redirectTo', url: '/pages/car/list' }])
  })

  // The columns after the two settings are the full form, the inspection part and the photo slots
  // in display order. SIMPLE_VERSION '1' wins over CHECK_PAGE_FLAG and leaves slots 3 and 5; a
  // null setting acts like '0'.
  it.each([
    ['0', '0', true, false, ['3', '4', '5']],
    ['0', '1', true, true, ['3', '4', '6', '5', '7']],
    ['1', '1', false, false, ['3', '5']],
    ['1', '0', false, false, ['3', '5']],
    [null, null, true, false, ['3', '4', '5']],
  ])('SIMPLE_VERSION %j and CHECK_PAGE_FLAG %j', async (simple, check, fullForm, inspection, slots) => {
    // The settings must be in place before the screen opens, since the test does not reload it
    // afterwards.
    for (const [key, value] of [['SIMPLE_VERSION', simple], ['CHECK_PAGE_FLAG', check]]) {
      await sandbox.request('PUT', '/__control/settings', { body: { key, value } })
    }
    const screen = await openAs('13800000002')
    expect([screen.fullForm.value, screen.showsInspection.value]).toEqual([fullForm, inspection])
    expect(screen.licenceSlots.value.map((s) => s.slot)).toEqual(slots)
  })
})

describe('driver certification screen rules', () => {
  it('the gender sheet offers 男 as 1 and 女 as 2, and the pick is sent with its text', async () => {
    const screen = await openAs(APPROVED)
    expect(screen.sexActions.map(({ name, value }) => [name, value])).toEqual([['男', 1], ['女', 2]])
    screen.sexSelect({ item: screen.sexActions[1] })
    expect(screen.sexText.value).toBe('女')
    await screen.submitDriver()
    // The body carries both the code and its label, so the text has to follow the pick.
    expect(registrations()[0]).toMatchObject({ sex: 2, sexLabel: '女' })
  })

  it('"取消" on "请您确认信息是否正确" sends nothing and leaves the form usable', async () => {
    const screen = await openAs(APPROVED)
    screen.record.value.address = '河北省保定市'
    // A queued false stands for cancelling; the tests that queue no answer have their dialogs
    // confirmed.
    device.answers = [false]
    await screen.submitDriver()
    expect(device.modals.map((m) => m.content)).toEqual(['请您确认信息是否正确'])
    expect(registrations()).toEqual([])
    expect(fakeUni().navigations).toEqual([])
    expect(screen.canSubmit.value).toBe(true)
  })

  it.each(['code500', 'drop'] as const)('a failed first read (%s) is a failure, never an empty form; submit is inert until "重新加载" reads it', async (kind) => {
    // The fault is set for several requests so that a repeated read during opening would fail as
    // well. It is cleared before the reload.
    await sandbox.control.fault({ path: '/tms/app/driver/query', kind, times: 8 })
    const screen = await openAs(APPROVED)
    expect(screen.readState.value).toBe('failed')
    expect(screen.canSubmit.value).toBe(false)
    // The call goes past the disabled button on purpose: submitting has to stop by itself, before
    // the confirmation dialog.
    await screen.submitDriver()
    expect(device.modals).toEqual([])

    await sandbox.control.clearFaults()
    await screen.reload()
    expect(screen.readState.value).toBe('loaded')
    expect(screen.record.value.userName).toBe('王强')
    expect(screen.canSubmit.value).toBe(true)
  })

  it("keeps no portrait side of another person: the stored portrait stays and the slot empties after the dialog", async () => {
    const screen = await openAs(APPROVED)
    const stored = screen.record.value.idcardImg
    expect(stored).toMatch(/idcard-face-wangqiang/)
    await pick(screen, '1', 'idcard-face-lina')
    await until(() => device.modals.length > 0)
    expect(device.modals[0]).toMatchObject({ title: '提示', content: '身份证照片与原认证信息不一致', showCancel: false })
    // The slot is emptied only after the dialog has been shown, so this needs a wait of its own.
    await until(() => screen.grid('1').fileList.length === 0)
    expect(screen.record.value).toMatchObject({ idcardImg: stored, userName: '王强' })
    // Another change is needed to get a request at all. The portrait's absence from that body then
    // shows that its URL still equals the loaded one.
    screen.record.value.address = '河北省保定市'
    await screen.submitDriver()
    expect(registrations()[0].idcardImg).toBeUndefined()
  })
})

describe('drafts of the driver certification', () => {
  it('what was typed and uploaded comes back on the next opening for the same driver, with its toast', async () => {
    const first = await openAs(APPROVED)
    await pick(first, '4', 'license-back-lina')
    first.record.value.address = '河北省保定市'
    // The draft is written some time after the edit, so the second opening must wait until it is
    // in storage.
    await until(() => fakeUni().storage.has('drafts'))
    const uploaded = first.record.value.licenseImgBack

    const again = await openAs(APPROVED)
    expect(again.record.value).toMatchObject({ address: '河北省保定市', licenseImgBack: uploaded, userName: '王强' })
    expect(again.grid('4').fileList.map((item) => item.url)).toEqual([uploaded])
    expect(again.draftRestored.value).toBe(true)
    expect(fakeUni().toasts).toEqual(['已恢复未提交的内容'])

    // Storage still holds the first driver's draft, so this proves that a draft is not offered to
    // a different driver.
    const other = await openAs('13800000001')
    expect(other.record.value.address).not.toBe('河北省保定市')
    expect(other.draftRestored.value).toBe(false)
  })

  it('is dropped by a successful submission, and by "清除", which shows the stored record again', async () => {
    const typed = await openAs(APPROVED)
    typed.record.value.address = '河北省保定市'
    await until(() => fakeUni().storage.has('drafts'))
    await typed.submitDriver()
    expect(registrations()).toHaveLength(1)
    // A fresh opening is the check here: it would restore the draft if the submission had left it
    // behind.
    expect((await openAs(APPROVED)).draftRestored.value).toBe(false)

    const cleared = await openAs(APPROVED)
    cleared.record.value.userName = '王强强'
    // Waiting for the typed text, not just for the storage key, makes sure this edit itself has
    // been written even if the key was there already.
    await until(() => String(fakeUni().storage.get('drafts')).includes('王强强'))
    const restored = await openAs(APPROVED)
    expect(restored.record.value.userName).toBe('王强强')
    // Discarding puts the stored record back on the open screen without another opening.
    restored.discardDraft()
    expect(restored.record.value.userName).toBe('王强')
    // the address sent by the submission above is the stored one now
    expect(restored.record.value.address).toBe('河北省保定市')
    // Opening once more shows that the draft is gone from storage too, not only from the screen.
    expect((await openAs(APPROVED)).draftRestored.value).toBe(false)
  })
})
