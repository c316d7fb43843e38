/*
 * Checks how recognised photos change an owner record, and how the owner information screen loads,
 * drafts and saves that record. The first group calls the recognition handlers directly on a small
 * record, with no backend answer involved. The others open the screen as a signed-in sandbox user
 * and compare the save requests, dialogs, toasts and navigations that the fakes recorded. The
 * device is installed anew before each test, and answers to dialogs are queued on it before the
 * step that opens the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HolderRecord } from '@/api/types/holder'
import { createPortraitKeeper } from '@/utils/certify'
import { createTimers } from '@/utils/timers'
import { sampleBytes } from '../../../sandbox/samples/index'
import { fakeFiles, fakeUni } from '../../../tests/fakeUni'
import { freshSession, installDevice, requestsTo, signedInSession, until, type Device } from '../../../tests/device'
import { useSandbox } from '../../../tests/useSandbox'
import { createHolderRecognition } from './holderRecognition'
import { useHolderInfo } from './useHolderInfo'

const sandbox = useSandbox()
let device: Device
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
})

/** The handlers over a record whose portrait is kept as it stands; `emptied` counts the slot emptied. */
function handlersOn(record: HolderRecord) {
  const slot = { emptied: 0 }
  const portrait = createPortraitKeeper(() => record, () => void slot.emptied++)
  // Must run before a test changes the portrait: the URL present at this moment is the one put
  // back when another person's card is refused.
  portrait.keep()
  return { handlers: createHolderRecognition(() => record, portrait), slot }
}

describe('owner recognition handlers', () => {
  // The end date is the part after 至: 2038年05月19日 becomes 2038-05-19, while 长期 becomes 20991231
  // without dashes. A 2099 date that is written out keeps the dashed form, so the two spellings
  // stay distinct.
  it.each([
    ['a dated period', { register_number: '91110105MA01B2C34X', opration_period: '2018年05月20日至2038年05月19日' }, { licenseNo: '91110105MA01B2C34X', licenseEndTime: '2038-05-19' }],
    ['an unlimited period', { register_number: '91130102MA0D5E6F7Y', opration_period: '2015年03月01日至长期' }, { licenseNo: '91130102MA0D5E6F7Y', licenseEndTime: '20991231' }],
    ['2099 written out, without the day marker', { register_number: '9111', opration_period: '2020年01月01日至2099年12月31日' }, { licenseNo: '9111', licenseEndTime: '2099-12-31' }],
    ['no period: the end stays', { register_number: '9111' }, { licenseNo: '9111', licenseEndTime: 'kept' }],
  ])('business licence with %s', (_case, answer, after) => {
    const record: HolderRecord = { licenseEndTime: 'kept' }
    handlersOn(record).handlers['yyzz/face'](answer)
    // Comparing the whole record also shows that the start of the period is not stored.
    expect(record).toEqual(after)
    expect(device.modals).toEqual([])
  })

  it('an unreadable business licence changes nothing and tells so', () => {
    const record: HolderRecord = { licenseNo: 'typed', licenseImg: 'u' }
    // An empty number makes the whole answer unreadable, so even the usable period beside it is
    // ignored. The photo's URL stays, unlike that of an unreadable ID card side.
    handlersOn(record).handlers['yyzz/face']({ register_number: '', opration_period: '2015年03月01日至长期' })
    expect(record).toEqual({ licenseNo: 'typed', licenseImg: 'u' })
    expect(device.modals.map((m) => m.content)).toEqual(['营业执照正页无法识别，请拍摄清晰照片再上传'])
  })

  it('an unreadable ID portrait side loses its URL and fills nothing', () => {
    const record: HolderRecord = { idcardImg: 'u', idcardNo: '110102198704152820', holderName: '孙丽' }
    // An answer without number and name clears the photo alone; the number and name already in the
    // record must survive it.
    handlersOn(record).handlers['idCard/face']({})
    expect(record).toEqual({ idcardImg: '', idcardNo: '110102198704152820', holderName: '孙丽' })
    expect(device.modals.map((m) => m.content)).toEqual(['身份证正面照片无法识别，请拍摄清晰照片再上传'])
  })

  it("another person's portrait side is not kept: the stored portrait stays and the slot empties after the dialog", async () => {
    const record: HolderRecord = { idcardImg: 'http://oss/holderInfo/stored.png', idcardNo: '110102198704152820', holderName: '孙丽' }
    const { handlers, slot } = handlersOn(record)
    // Mimics a finished upload, which has already overwritten the URL by the time the recognition
    // answer arrives.
    record.idcardImg = 'http://oss/holderInfo/just-uploaded.png'
    device.answers = [true]
    handlers['idCard/face']({ num: '110105198806123413', name: '张伟' })
    // The stored URL is back at once, and neither the number nor the name of the other card is
    // copied. The slot is emptied only after the dialog has been answered, hence the wait below.
    expect(record).toEqual({ idcardImg: 'http://oss/holderInfo/stored.png', idcardNo: '110102198704152820', holderName: '孙丽' })
    expect(device.modals.map((m) => m.content)).toEqual(['身份证照片与原认证信息不一致'])
    await until(() => slot.emptied === 1)
  })

  it('an unreadable emblem side loses its URL', () => {
    const record: HolderRecord = { idcardImgBack: 'u', cardEffectiveenddate: '20370101' }
    // An issue field alone does not make this side readable. The end date already in the record is
    // left as it was.
    handlersOn(record).handlers['idCard/back']({ issue: 'x' })
    expect(record).toEqual({ idcardImgBack: '', cardEffectiveenddate: '20370101' })
  })
})

const saves = () => requestsTo('/tms/app/holderInfo/save').map((r) => r.data as HolderRecord)

async function openAs(phone: string, query: { type?: string }) {
  const store = signedInSession(sandbox.origin, await sandbox.signIn(phone))
  // The user has to be loaded before the screen opens: the id goes into the save, and without a
  // signed-in user the screen reads nothing.
  await store.ObtainUserInfo()
  const timers = createTimers()
  const screen = useHolderInfo(timers)
  // open settles once the first read has ended, loaded or failed, so callers can check the state
  // straight away.
  await screen.open(query)
  return { screen, timers, userId: store.userInfo.userId }
}

describe('owner information screen', () => {
  it('an enterprise carrier re-reads the business licence and saves; home follows 300 ms later', async () => {
    // Only these two timer functions are faked, so the delayed jump home stands still until the
    // clock is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { screen, userId } = await openAs('13800000005', { type: '2' })
    expect(device.titles).toEqual(['修改车主信息'])
    expect(screen.isEnterprise.value).toBe(true)
    // Slots 1 to 3 already show a stored photo each; slot 4 has none for this owner.
    expect(['1', '2', '3', '4'].map((slot) => screen.grid(slot).fileList.length)).toEqual([1, 1, 1, 0])

    const path = 'blob:yyzz'
    // The file is registered under the same path that afterRead receives, so that the upload finds
    // its bytes.
    fakeFiles.set(path, new File([new Uint8Array(sampleBytes('yyzz-face-hengtong'))], 'yyzz.png', { type: 'image/png' }))
    await screen.afterRead({ name: '3', file: { url: path, name: 'yyzz.png' } })
    // Waits for the value that recognition derives from the new photo, so that the save below
    // includes it.
    await until(() => screen.record.value.licenseEndTime === '20991231')
    // Two submits at once, as from a double tap: the second must add neither a save nor a toast.
    await Promise.all([screen.submit(), screen.submit()])
    // An edit sends the changed fields with the ids and the kind. holderName was loaded too but
    // did not change, so it is absent. The kind is the string '2', as it came in the query.
    expect(saves()).toEqual([{ licenseImg: expect.stringMatching(/\/oss\/holderInfo\//), licenseNo: '91130102MA0D5E6F7Y', licenseEndTime: '20991231', holderInfoId: screen.record.value.holderInfoId, userId, holderType: '2' }])
    expect(fakeUni().toasts).toEqual(['保存成功！'])
    // The toast is already out, but the jump home still hangs on the faked timer.
    expect(fakeUni().navigations).toEqual([])
    vi.advanceTimersByTime(300)
    expect(fakeUni().navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('an edit without changes still sends the ids and the kind', async () => {
    const { screen, userId } = await openAs('13800000004', { type: '1' })
    expect(screen.isEnterprise.value).toBe(false)
    await screen.submit()
    expect(saves()).toEqual([{ holderInfoId: screen.record.value.holderInfoId, userId, holderType: '1' }])
  })

  it('opened without a kind: a new owner record, sent whole with the kind as the number 1', async () => {
    const { screen, userId } = await openAs('13800000002', {})
    expect(screen.isEnterprise.value).toBe(false)
    expect(screen.grid('1').fileList).toEqual([])
    screen.record.value.holderName = '李娜'
    await screen.submit()
    // A new record has no holderInfoId, and its prefilled phone and sex go out along with the
    // typed name. The kind is the number 1 here, whereas an edit opened with type '1' sends the
    // string.
    expect(saves()).toEqual([{ userId, phone: '13800000002', sex: 0, holderName: '李娜', holderType: 1 }])
    expect(fakeUni().toasts).toEqual(['保存成功！'])
  })

  it('without a signed-in user nothing is loaded and the title stays', async () => {
    freshSession()
    // The origin is set by hand because this test skips openAs and its sign-in.
    fakeUni().origin = sandbox.origin
    const screen = useHolderInfo(createTimers())
    await screen.open({ type: '2' })
    expect(requestsTo('/tms/app/holderInfo/query')).toEqual([])
    expect(device.titles).toEqual([])
    expect(screen.record.value).toEqual({})
  })

  it('a failed save keeps the form and shows why', async () => {
    const { screen } = await openAs('13800000008', { type: '2' })
    screen.record.value.operativeNo = '130102999999'
    await sandbox.control.fault({ path: '/tms/app/holderInfo/save', kind: 'code500', msg: '保存失败' })
    await screen.submit()
    expect(fakeUni().toasts).toEqual(['保存失败'])
    expect(screen.record.value.operativeNo).toBe('130102999999')
    // Being able to submit again means the failed attempt has released the form for another try.
    expect(screen.canSubmit.value).toBe(true)
  })
})

describe('owner information screen rules', () => {
  it.each([
    ['type "1"', { type: '1' }, false],
    ['no type', {}, false],
    ['type "2"', { type: '2' }, true],
  ])('an enterprise carrier with stored licence photos, opened with %s, shows the enterprise blocks: %s', async (_case, query, shown) => {
    // The account and its stored photos are the same in each case, so the type in the query alone
    // decides which blocks show.
    const { screen } = await openAs('13800000005', query)
    expect(screen.record.value.licenseImg).toBeTruthy()
    expect(screen.isEnterprise.value).toBe(shown)
  })

  it('"取消" on "请您确认信息是否正确" sends nothing and leaves the form usable', async () => {
    const { screen } = await openAs('13800000005', { type: '2' })
    screen.record.value.operativeNo = '130102999999'
    // The queued false dismisses the confirmation, which submit asks before it sends anything.
    device.answers = [false]
    await screen.submit()
    expect(device.modals.map((m) => m.content)).toEqual(['请您确认信息是否正确'])
    expect(saves()).toEqual([])
    expect(fakeUni().toasts).toEqual([])
    expect(screen.canSubmit.value).toBe(true)
  })

  it('a failed first read is a failure with nothing to submit until "重新加载" reads the record', async () => {
    await sandbox.control.fault({ path: '/tms/app/holderInfo/query', kind: 'code500' })
    const { screen } = await openAs('13800000005', { type: '2' })
    expect(screen.readState.value).toBe('failed')
    await screen.submit()
    // There is not even a confirmation: submit stops before it while the record is unread, so an
    // empty form cannot be sent in place of the stored data.
    expect(device.modals).toEqual([])
    await screen.reload()
    expect(screen.readState.value).toBe('loaded')
    expect(screen.record.value.holderName).toBe('孙丽')
  })

  it('keeps a draft of what was typed for the same owner, dropped once saved', async () => {
    const first = await openAs('13800000005', { type: '2' })
    first.screen.record.value.operativeNo = '130102999999'
    // The draft is written some time after the edit. Opening the screen again too early would find
    // nothing to restore.
    await until(() => fakeUni().storage.has('drafts'))
    const again = await openAs('13800000005', { type: '2' })
    // The typed number comes back from the draft, and the owner's other fields are there with it.
    expect(again.screen.record.value).toMatchObject({ operativeNo: '130102999999', holderName: '孙丽' })
    expect(fakeUni().toasts).toEqual(['已恢复未提交的内容'])
    await again.screen.submit()
    expect(saves()[0]).toMatchObject({ operativeNo: '130102999999' })
    // On this third opening nothing is restored, though the owner is the same, because the save
    // above has removed the draft.
    expect((await openAs('13800000005', { type: '2' })).screen.draftRestored.value).toBe(false)
  })
})
