/*
 * Fills in the driver and vehicle-owner forms from sample document photos and checks both the
 * recognised fields and the data that leaves the app. Each test starts from a reset sandbox and a
 * token for an account whose stored record suits the case. Waiting for a stored name shows that
 * the record has arrived before the test types or moves on. `nextBody` performs the submitting
 * taps and hands back the body sent to the given path, so a wrong or superfluous field shows even
 * when the screen looks right.
 */
import { expect, test } from './fixtures'
import { APPROVED_DRIVER, BARE_DRIVER, CARRIER, confirmModal, datePicker, field, nextBody, photoSlot, pickSample, todayYmd, turnYearWheel, typeInto } from './support/certification'

/**
 * The number on the sample ID card. The form reuses it for the driving licence and the
 * qualification certificate, so three fields must show it. Its seventeenth digit, 2, is even,
 * which stands for a woman and agrees with the sex expected from the card.
 */
const LINA_ID = '310104199203150020'

// Runs before each test and not after, so records and planted faults left by a test that broke off
// cannot reach the next one.
test.beforeEach(({ sandbox }) => sandbox.reset())

test.describe('driver certification', () => {
  test('a driver with nothing bound certifies from the documents and lands on the vehicle list', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(BARE_DRIVER) })
    expect(await app.title()).toBe('司机认证')
    await expect(page.getByText('填写司机信息')).toBeVisible()

    await pickSample(page, '1', 'idcard-face-lina')
    await expect(field(page, '司机姓名')).toHaveValue('李娜')
    await expect(field(page, '身份证号')).toHaveValue(LINA_ID)
    // The card carries no phone number; this is the account's own.
    await expect(field(page, '司机手机号')).toHaveValue(BARE_DRIVER)
    // An empty form shows 男, so 女 proves that the reading replaced the preset value.
    await expect(field(page, '性 别')).toHaveValue('女')
    await pickSample(page, '2', 'idcard-back-lina')
    await page.getByText('下一步').click()

    await expect(page.getByText('从业资格证信息')).toBeVisible()
    // Filled in before any licence photo is picked: the number is carried over from the ID card.
    await expect(field(page, '驾驶证编号')).toHaveValue(LINA_ID)
    await pickSample(page, '3', 'license-face-lina')
    await expect(field(page, '驾驶证类型')).toHaveValue('A2')
    await expect(field(page, '发证机关')).toHaveValue('上海市公安局交通警察总队')
    // Carried over in the same way, since the certificate's photo is picked only further down.
    await expect(field(page, '从业资格证')).toHaveValue(LINA_ID)
    await pickSample(page, '4', 'license-back-lina')
    await pickSample(page, '5', 'cyzgz-face-lina')

    await page.getByText('提 交').click()
    // The photos leave the start date empty, and submitting without it stops at a toast.
    await expect(app.toast()).toContainText('请输入从业资格证起始时间')
    await page.locator('.date-1').click()
    await page.locator('.picker__button--confirm').click()
    // The picker opens on today, in the phone's time zone; the end is preset to next year.
    const ymd = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).replace(/-/g, '')
    // Eight digits without dashes. If today is 20300615, the end field must show 20310615: the
    // first four digits plus one, with month and day kept.
    await expect(page.locator('.date-1 input')).toHaveValue(ymd)
    await expect(page.locator('.date-2 input')).toHaveValue(`${Number(ymd.slice(0, 4)) + 1}${ymd.slice(4)}`)

    // The taps are passed in as a callback, so the wait for the request can be in place before
    // they send it.
    const body = await nextBody<Record<string, unknown>>(page, '/tms/app/driver/save', async () => {
      await page.getByText('提 交').click()
      await expect(app.dialog().body).toHaveText('请您确认信息是否正确')
      await confirmModal(page)
    })
    // 女 on the screen goes out as 2, and the one ID number goes out under three names.
    expect(body).toMatchObject({ userName: '李娜', idcardNo: LINA_ID, sex: 2, licenseNo: LINA_ID, qualifyCode: LINA_ID, qualifyStartdate: ymd, type: 0 })
    // There is no stored record to refer to, so the submission carries no record id.
    expect(body.driverInfoId).toBeUndefined()
    await expect(page).toHaveURL(/#\/pages\/car\/list/)
    expect(await app.title()).toBe('车辆列表')
  })

  test('an approved driver edits the name: "编辑" first, then only the change and the ids are sent', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(APPROVED_DRIVER) })
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    // Focus alone raises the dialog, before a character is typed. It has to be confirmed before
    // the name can be edited.
    await field(page, '司机姓名').focus()
    await expect(app.dialog().title).toHaveText('温馨提示')
    await expect(app.dialog().body).toHaveText('图片识别数据，修改后需管理员审核！')
    await expect(app.dialog().confirm).toHaveText('编辑')
    await confirmModal(page)
    await typeInto(page, '司机姓名', '王强强')
    await page.getByText('下一步').click()
    const body = await nextBody<Record<string, unknown>>(page, '/tms/app/driver/save', async () => {
      await page.getByText('提 交').click()
      await confirmModal(page)
    })
    // Compares the full list of keys, since `toMatchObject` would let extra ones pass. `userName`
    // is the one edited field, the other four accompany it. Sorting makes the order in the body
    // irrelevant.
    expect(Object.keys(body).sort()).toEqual(['driverInfoId', 'examState', 'type', 'userId', 'userName'])
    expect(body).toMatchObject({ userName: '王强强', examState: '0', type: 0 })
    await expect(page).toHaveURL(/#\/pages\/car\/list/)
  })

  test('an unreadable ID portrait side shows its dialog and fills nothing', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(BARE_DRIVER) })
    await pickSample(page, '1', 'unreadable-idcard-face')
    await expect(app.dialog().body).toHaveText('身份证正面照片无法识别，请拍摄清晰照片再上传')
    // The dialog only informs, so it offers a single button.
    await expect(app.dialog().cancel).toBeHidden()
    await confirmModal(page)
    await expect(field(page, '司机姓名')).toHaveValue('')
    await expect(field(page, '身份证号')).toHaveValue('')
    // This is the preset of an empty form, not something read from the photo.
    await expect(field(page, '性 别')).toHaveValue('男')
  })

  test("another person's ID portrait side is not kept: the slot empties after its dialog and the stored portrait is not replaced", async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(APPROVED_DRIVER) })
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    // Clears the stored portrait out of the slot, which leaves room for the new photo.
    await photoSlot(page, '1').locator('.wd-upload__close').click()
    await pickSample(page, '1', 'idcard-face-lina')
    await expect(app.dialog().body).toHaveText('身份证照片与原认证信息不一致')
    await confirmModal(page)
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(0)
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    // Changes an unrelated field, so that there is something to submit and the body can show
    // whether the rejected photo left a trace.
    await typeInto(page, '家庭住址', '河北省保定市')
    await page.getByText('下一步').click()
    const body = await nextBody<Record<string, unknown>>(page, '/tms/app/driver/save', async () => {
      await page.getByText('提 交').click()
      await confirmModal(page)
    })
    expect(body).toMatchObject({ address: '河北省保定市' })
    // Unchanged fields are left out of the body, so a missing `idcardImg` means that the stored
    // portrait stays, even though its slot was emptied on the screen.
    expect(body).not.toHaveProperty('idcardImg')
  })

  test('a refused driver sees the reason above the form and can close it', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor('13800000007') })
    const banner = page.locator('.refusal-banner')
    await expect(banner).toContainText('审核拒绝原因:驾驶证照片模糊，请重新上传清晰的驾驶证正页')
    await banner.locator('.wd-notice-bar__suffix').click()
    await expect(banner).toBeHidden()
    await expect(field(page, '司机姓名')).toHaveValue('吴芳')
  })

  test('a failed submission says why, keeps the typed input and goes through afterwards', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(APPROVED_DRIVER) })
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    await typeInto(page, '家庭住址', '河北省石家庄市新华区')
    await page.getByText('下一步').click()
    // Planted once the record has loaded, and for the save path alone. It affects a single
    // submission here: the second one below goes through without the fault being cleared.
    await sandbox.fault('/tms/app/driver/save', 'code500', { msg: '服务器繁忙，请稍后再试' })
    await page.getByText('提 交').click()
    await confirmModal(page)
    await expect(app.toast()).toContainText('服务器繁忙，请稍后再试')
    await expect(page.getByText('从业资格证信息')).toBeVisible()
    // The address belongs to the first step, so the test goes back there to see that it was kept,
    // then forward again to submit.
    await page.getByText('上一步').click()
    await expect(field(page, '家庭住址')).toHaveValue('河北省石家庄市新华区')
    await page.getByText('下一步').click()
    const body = await nextBody<Record<string, unknown>>(page, '/tms/app/driver/save', async () => {
      await page.getByText('提 交').click()
      await confirmModal(page)
    })
    expect(body).toMatchObject({ address: '河北省石家庄市新华区' })
    await expect(page).toHaveURL(/#\/pages\/car\/list/)
  })
})

test.describe('first reads and drafts', () => {
  test('a failed read of the record shows "加载失败", never an empty form, and "重新加载" brings the record', async ({ page, app, sandbox }) => {
    // Has to be planted before the screen opens, because opening it starts the read.
    await sandbox.fault('/tms/app/driver/query', 'code500', { msg: '服务器繁忙' })
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(APPROVED_DRIVER) })
    await expect(page.getByText('加载失败')).toBeVisible()
    // The form and its button must stay away: empty fields would look just like an account that
    // has no record yet.
    await expect(page.getByText('下一步')).toBeHidden()
    await expect(page.getByText('基本信息')).toBeHidden()
    await page.locator('.wd-button').filter({ hasText: '重新加载' }).click()
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    await expect(page.getByText('加载失败')).toHaveCount(0)
  })

  test('what was typed survives a reload of the app, and "清除" puts the stored record back', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(APPROVED_DRIVER) })
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    await typeInto(page, '家庭住址', '河北省保定市竞秀区')
    // A reload wipes the page's memory, so the address seen afterwards can only come from a stored
    // draft. The name was not typed and returns from the record.
    await page.reload()
    await expect(field(page, '家庭住址')).toHaveValue('河北省保定市竞秀区')
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    expect(await app.toastLog()).toContain('已恢复未提交的内容')

    await page.locator('.draft-bar').getByText('清除').click()
    await expect(field(page, '家庭住址')).not.toHaveValue('河北省保定市竞秀区')
    await expect(page.locator('.draft-bar')).toHaveCount(0)
    // A second reload shows that the draft itself is gone and not merely its bar.
    await page.reload()
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    await expect(field(page, '家庭住址')).not.toHaveValue('河北省保定市竞秀区')
  })
})

test.describe('date fields', () => {
  test('a cancelled pick writes nothing, the next field opens on today, and a pick is where the next one opens', async ({ page, app, sandbox }) => {
    await app.open('pages/driver/driver', { token: await sandbox.tokenFor(APPROVED_DRIVER) })
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    await page.getByText('下一步').click()
    const first = page.locator('.date-5 input')
    const before = await first.inputValue()

    // Turns the wheel three years back and then cancels; the field must keep the value read just
    // before.
    await page.locator('.date-5').click()
    await turnYearWheel(page, -3)
    await datePicker(page).getByText('取消').click()
    await expect(datePicker(page)).toHaveCount(0)
    await expect(first).toHaveValue(before)

    const today = todayYmd()
    // Confirmed without turning the wheel, so the value is the picker's starting point. Today's
    // date shows that the cancelled turn left nothing behind.
    await page.locator('.date-6').click()
    await datePicker(page).locator('.picker__button--confirm').click()
    await expect(page.locator('.date-6 input')).toHaveValue(today)

    await page.locator('.date-1').click()
    await turnYearWheel(page, -3)
    await datePicker(page).locator('.picker__button--confirm').click()
    // Three years off the first four digits: with today at 20300615 this is 20270615.
    const picked = `${Number(today.slice(0, 4)) - 3}${today.slice(4)}`
    await expect(page.locator('.date-1 input')).toHaveValue(picked)
    await page.locator('.date-4').or(page.locator('.date-2')).first().click()
    await datePicker(page).locator('.picker__button--confirm').click()
    await expect(page.locator('.date-2 input')).toHaveValue(picked)
  })

  test('every date field says "请选择" until a date is picked', async ({ page, app, sandbox }) => {
    await app.open('pages/holderInfo/holderInfo?type=2', { token: await sandbox.tokenFor('13800000002') })
    // The text is checked on the placeholder because the input itself is still empty. The array
    // also demands exactly three such fields.
    await expect(page.locator('.date-1, .date-2, .date-3').locator('.uni-input-placeholder')).toHaveText(['请选择', '请选择', '请选择'])
  })
})

test.describe('vehicle owner information', () => {
  test('an enterprise carrier saves the owner record with a business licence and lands on home', async ({ page, app, sandbox }) => {
    await app.open('pages/holderInfo/holderInfo?type=2', { token: await sandbox.tokenFor(CARRIER) })
    await expect.poll(() => app.title()).toBe('修改车主信息')
    await expect(field(page, '车主姓名')).toHaveValue('孙丽')
    await expect(page.getByText('道路运输经营许可证')).toBeVisible()
    // The record already holds a licence photo, which must go before another can be picked into
    // the same slot.
    await photoSlot(page, '3').locator('.wd-upload__close').click()
    await pickSample(page, '3', 'yyzz-face-hengtong')
    await expect(field(page, '社会信用代码')).toHaveValue('91130102MA0D5E6F7Y')
    await typeInto(page, '许可证号', '110105998877')
    const body = await nextBody<Record<string, unknown>>(page, '/tms/app/holderInfo/save', async () => {
      await page.getByText('提 交').click()
      await confirmModal(page)
    })
    // The credit code comes from the photo and the permit number from typing, while `holderType`
    // repeats the `type` in the route.
    expect(body).toMatchObject({ licenseNo: '91130102MA0D5E6F7Y', licenseEndTime: '20991231', operativeNo: '110105998877', holderType: '2' })
    // The body carries the path of an uploaded picture, not the image data.
    expect(body.licenseImg).toMatch(/\/oss\/holderInfo\//)
    await expect(app.toast()).toContainText('保存成功！')
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })

  test('a fleet leader sees no enterprise blocks', async ({ page, app, sandbox }) => {
    await app.open('pages/holderInfo/holderInfo?type=1', { token: await sandbox.tokenFor('13800000004') })
    await expect(field(page, '车主姓名')).toHaveValue('赵建国')
    await expect(page.getByText('营业执照')).toHaveCount(0)
  })

  test('opened as a fleet leader, an owner record with stored licence photos shows no enterprise blocks', async ({ page, app, sandbox }) => {
    // The same account sees the enterprise blocks when opened with `type=2`. The route's type
    // therefore decides, whatever photos the record holds.
    await app.open('pages/holderInfo/holderInfo?type=1', { token: await sandbox.tokenFor(CARRIER) })
    await expect(field(page, '车主姓名')).toHaveValue('孙丽')
    await expect(page.getByText('道路运输经营许可证')).toHaveCount(0)
    await expect(page.locator('.photo-3, .photo-4')).toHaveCount(0)
  })
})
