/*
 * These browser tests drive the vehicle and trailer screens through the lists, photo recognition,
 * the form and its submission, against a sandbox backend that is reset before each test. A test
 * signs in a driver, opens a route with that token, and passes from the photo grid to the form
 * through a confirmation dialog. The driver sets the starting data, from no vehicles at all to a
 * tractor with trailers. Two tests also read the stored records back from the backend, because the
 * screen alone does not show how a value was saved. Steps depend on one another: a later check
 * relies on the record an earlier step created or bound.
 */
import { test, expect } from './fixtures'
import { BARE_DRIVER, confirmModal, photoSlot } from './support/certification'
import { hitArea } from './support/hitArea'
import { button, CERTIFIED_DRIVER, field, pickDocument, REVIEW_DRIVER, turnYearWheel, typeInto } from './support/vehicle'

/**
 * The fields the assertions read from a stored vehicle. The reply is cast to this type and not
 * checked at run time. maxTonnage is text, so it is compared as '48000' and not as a number.
 */
type Car = { carNo: string; examState: number; carType: string; maxTonnage: string }

/**
 * Fetches the driver's stored vehicles from the test process itself, bypassing the page, so the
 * result shows what the backend kept and not what the screen still holds. The token must belong to
 * the driver under test. The HTTP status is not looked at: an error reply surfaces here as a JSON
 * failure or in the caller as missing data.
 */
async function carsOf(origin: string, token: string): Promise<Car[]> {
  const res = await fetch(`${origin}/tms/app/carinfo/query`, { headers: { authorization: `Bearer ${token}`, platform: 'tms', 'tenant-id': '1' } })
  return ((await res.json()) as { data: Car[] }).data
}

test.describe('vehicle and trailer certification', () => {
  // Returning the promise makes Playwright wait for the reset. The tests add, bind and re-mark
  // vehicles, so the exact counts and list orders below hold only from fresh data.
  test.beforeEach(({ sandbox }) => sandbox.reset())

  test('a driver adds a tractor from its licence, then its trailer, and goes on to the bank cards', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(BARE_DRIVER)
    await app.open('pages/car/list', { token })
    expect(await app.title()).toBe('车辆列表')
    // The empty list is part of the proof: the driver starts with no vehicle, so the single record
    // found at the end must come from this submission.
    await expect(page.getByText('车辆为空')).toBeVisible()

    await button(page, '新增车辆').click()
    // The title is read once per call and navigation takes time, so expect.poll repeats the read
    // until the new screen is up.
    await expect.poll(() => app.title()).toBe('车辆认证')
    await pickDocument(page, '1', 'vehicle-face-jingF35791')
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(1)
    await pickDocument(page, '2', 'vehicle-back-jingF35791')
    await pickDocument(page, '3', 'roadtransport-face-jingF35791')
    await expect(photoSlot(page, '3').locator('.wd-upload__preview')).toHaveCount(1)
    // No toast may be showing once the third photo has its preview; a refusal from the recognition
    // would appear there.
    await expect(app.toast()).toHaveCount(0)

    await button(page, '下一步').click()
    await expect(app.dialog().body).toHaveText('请您确认信息是否正确')
    await confirmModal(page)

    // Nothing has been typed so far, so the values from here to linkUnit come from the picked
    // photos. toHaveValue retries, which leaves time for the form to fill.
    await expect(field(page, 'carNo')).toHaveValue('京F35791')
    await expect(field(page, 'carType')).toHaveValue('重型半挂牵引车')
    await expect(field(page, 'energyType')).toHaveValue('柴油')
    await expect(field(page, 'platecolor')).toHaveValue('黄色')
    await expect(field(page, 'tractionMass')).toHaveValue('38900')
    await expect(field(page, 'vehicletonnage')).toHaveValue('9100')
    await expect(field(page, 'maxTonnage')).toHaveValue('48000')
    await expect(field(page, 'boardLength')).toHaveValue('6950')
    await expect(field(page, 'carriageHeight')).toHaveValue('3850')
    await expect(field(page, 'linkUnit')).toHaveValue('上海恒通运输有限公司')

    // The first submission goes out without a permit number and must be stopped by the form. The
    // number typed next, 310104000123, has exactly 12 digits, the shortest length the message
    // accepts.
    await button(page, '提 交').click()
    await expect(app.toast()).toHaveText('经营许可证号长度在12和50之间,纯数字')
    await typeInto(page, field(page, 'transPermitNo'), '310104000123')
    await button(page, '提 交').click()

    await expect.poll(() => app.title()).toBe('挂车列表')
    await expect(page.getByText('挂车为空')).toBeVisible()
    // The form showed the type by name, while the record holds the code Q11. Comparing the whole
    // list also proves that the refused first attempt left no second record.
    expect((await carsOf(sandbox.origin, token)).map((car) => [car.carNo, car.examState, car.carType, car.maxTonnage])).toEqual([['京F35791', 0, 'Q11', '48000']])

    await button(page, '新增挂车').click()
    await expect.poll(() => app.title()).toBe('挂车认证')
    // The trailer's form opens after two photos, where the tractor above was given a third one for
    // road transport.
    await pickDocument(page, '1', 'vehicle-face-jingF3579gua')
    await pickDocument(page, '2', 'vehicle-back-jingF3579gua')
    await expect(photoSlot(page, '2').locator('.wd-upload__preview')).toHaveCount(1)
    await button(page, '下一步').click()
    await confirmModal(page)
    await expect(field(page, 'carNo')).toHaveValue('京F3579挂')
    await expect(field(page, 'unladenMass')).toHaveValue('6800')
    await expect(field(page, 'approvedQuality')).toHaveValue('33200')
    await expect(field(page, 'trailerHeight')).toHaveValue('3990')
    await expect(field(page, 'owneName')).toHaveValue('上海恒通运输有限公司')
    await button(page, '提 交').click()
    await expect.poll(() => page.url()).toContain('pages/wallet/cardList')
  })

  test('a recognised licence of a stored vehicle nobody holds binds it at once', async ({ page, app }) => {
    await app.open('pages/car/car', { token: await app.signInAs(BARE_DRIVER) })
    // One photo is enough here: the plate read from it matches a stored vehicle, and the dialog
    // appears before the other slots are touched.
    await pickDocument(page, '1', 'vehicle-face-jiA55667')
    await expect(app.dialog().title).toHaveText('温馨提示')
    await expect(app.dialog().body).toHaveText('当前车辆已存在，已自动绑定！')
    await confirmModal(page)
    // The stored vehicle's own photos fill the grids; it can now be unbound or made the default.
    await expect(photoSlot(page, '3').locator('.wd-upload__preview')).toHaveCount(1)
    await expect(button(page, '解除绑定')).toBeVisible()
    // The form shows the bound record's type, colour and energy type.
    await button(page, '下一步').click()
    await confirmModal(page)
    await expect(field(page, 'carNo')).toHaveValue('冀A55667')
    await expect(field(page, 'carType')).toHaveValue('重型厢式货车')
    await expect(field(page, 'platecolor')).toHaveValue('黄色')
    await expect(field(page, 'energyType')).toHaveValue('柴油')
    // The list is opened afresh to show that the binding was stored and was not just a state of
    // the form. The one-element array also demands that no other vehicle is listed.
    await app.open('pages/car/list', { token: await app.signInAs(BARE_DRIVER) })
    await expect(page.locator('.vehicle__title')).toHaveText(['冀A55667 / 重型厢式货车'])
    await expect(page.locator('.vehicle').first()).toContainText('状态：已审核')
  })

  test('a recognised licence of a stored vehicle without photos lends its id, and the submission completes that vehicle', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(BARE_DRIVER)
    await app.open('pages/car/car', { token })
    await pickDocument(page, '1', 'vehicle-face-jiC44556')
    await pickDocument(page, '2', 'vehicle-back-jiC44556')
    // This sample is the one used for 京F35791 in the first test. The plate expected below is still
    // 冀C44556, so the third photo must not overwrite what the licence gave.
    await pickDocument(page, '3', 'roadtransport-face-jingF35791')
    // Unlike the previous test, the match must not open the binding dialog: a stored vehicle
    // without photos still has to be completed by the driver.
    await expect(app.modal()).toHaveCount(0)
    await button(page, '下一步').click()
    await confirmModal(page)
    await expect(field(page, 'carNo')).toHaveValue('冀C44556')
    await expect(field(page, 'carType')).toHaveValue('重型普通货车')
    await typeInto(page, field(page, 'transPermitNo'), '130203000445')
    await button(page, '提 交').click()
    // This H11 vehicle goes straight on to the bank cards, whereas the Q11 tractor of the first
    // test was sent to the trailer list first.
    await expect.poll(() => page.url()).toContain('pages/wallet/cardList')
    const cars = await carsOf(sandbox.origin, token)
    // A single row with the new values shows that the submission filled in the stored vehicle and
    // did not leave a duplicate beside it.
    expect(cars.map((car) => [car.carNo, car.carType, car.maxTonnage])).toEqual([['冀C44556', 'H11', '30870']])
  })

  test('a recognised licence of a loose trailer binds it to the tractor at once', async ({ page, app }) => {
    await app.open('pages/car/list', { token: await app.signInAs(CERTIFIED_DRIVER) })
    // The click is scoped to the row of 京A12345, because the trailer list that opens belongs to
    // the tractor it was reached from.
    await page.locator('.vehicle').filter({ hasText: '京A12345' }).getByText('绑定挂车').click()
    await expect.poll(() => app.title()).toBe('挂车列表')
    await button(page, '新增挂车').click()
    await expect.poll(() => app.title()).toBe('挂车认证')
    await pickDocument(page, '1', 'vehicle-face-jiD2468gua')
    await expect(app.dialog().body).toHaveText('当前车辆已存在，已自动绑定！')
    await confirmModal(page)
    await expect(button(page, '解除绑定')).toBeVisible()
    await button(page, '下一步').click()
    await confirmModal(page)
    await expect(field(page, 'vehicleType')).toHaveValue('重型普通半挂车')
    await button(page, '提 交').click()
    await expect.poll(() => app.title()).toBe('挂车列表')
    // The first two trailers are the tractor's own, as the default-trailer test below also finds
    // for this driver. The new one must come third, since an array in toHaveText fixes both count
    // and order.
    await expect(page.locator('.vehicle__title')).toHaveText(['京B6789挂 / 重型平板半挂车', '冀A3579挂 / 重型普通半挂车', '冀D2468挂 / 重型普通半挂车'])
  })

  test('a failed submission keeps the form, and the next one goes through', async ({ page, app, sandbox }) => {
    await app.open('pages/car/list', { token: await app.signInAs(REVIEW_DRIVER) })
    // The order matters later: the first row is the one edited, and the stored record is picked by
    // index 0 at the end.
    await expect(page.locator('.vehicle__title')).toHaveText(['京C24680 / 中型普通货车', '津A55667 / 重型厢式货车'])
    await expect(page.locator('.vehicle').nth(1)).toContainText('状态：审核未通过')
    await page.locator('.vehicle').first().click()
    await expect.poll(() => app.title()).toBe('车辆认证')
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(1)
    await button(page, '下一步').click()
    await confirmModal(page)
    await typeInto(page, field(page, 'transPermitNo'), '110105000999')
    await page.locator('.field-platecolor').click()
    // Filtering on visibility picks the open sheet, since hidden ones may sit in the page as well.
    // The exact match below keeps 蓝色 from hitting a longer label that contains it.
    const sheet = page.locator('.wd-action-sheet').filter({ visible: true })
    await expect(sheet.locator('.wd-action-sheet__header')).toHaveText('请选择车牌颜色')
    await sheet.getByText('蓝色', { exact: true }).click()
    await expect(field(page, 'platecolor')).toHaveValue('蓝色')
    await page.locator('.date-1').click()
    // The picker is confirmed without turning a wheel, so the date it opened on becomes the start.
    // The test reads that value back and assumes none.
    await page.locator('.picker__button--confirm').filter({ visible: true }).click()
    // A picked start presets the end: next year, the start's month and day.
    await expect(field(page, 'date-1')).toHaveValue(/^\d{8}$/)
    const start = await field(page, 'date-1').inputValue()
    // slice(4) cuts the four year digits from the start and keeps month and day, so an ending of
    // 0314 is joined to next year's number. The year comes from the clock of the test process.
    await expect(field(page, 'date-2')).toHaveValue(`${new Date().getFullYear() + 1}${start.slice(4)}`)

    // The fault is set right before the submission and names no number of times. It covers one
    // reply: the second submission goes through without the faults being cleared.
    await sandbox.fault('/tms/app/carinfo/save', 'code500', { msg: '车辆信息保存失败' })
    await button(page, '提 交').click()
    await expect(app.toast()).toHaveText('车辆信息保存失败')
    await expect(field(page, 'transPermitNo')).toHaveValue('110105000999')
    expect(page.url()).toContain('pages/car/car')

    await button(page, '提 交').click()
    await expect.poll(() => page.url()).toContain('pages/wallet/cardList')
    // The cast adds the fields this check needs beyond Car. The colour picked as 蓝色 is stored as
    // the code '1', and the start date must equal the string read from the form before the
    // failure.
    const stored = (await carsOf(sandbox.origin, await app.signInAs(REVIEW_DRIVER)))[0] as Car & { platecolor: string; transPermitNo: string; transLicenseStartTime: string }
    expect(stored).toMatchObject({ carNo: '京C24680', platecolor: '1', transPermitNo: '110105000999', transLicenseStartTime: start, examState: 0 })
  })

  test('a driver makes another vehicle the default, and a trailer of the tractor the default trailer', async ({ page, app }) => {
    await app.open('pages/car/list', { token: await app.signInAs(CERTIFIED_DRIVER) })
    await page.locator('.vehicle').filter({ hasText: '冀B67890' }).click()
    await expect.poll(() => app.title()).toBe('车辆认证')
    // The address carries the plate encoded once.
    expect(page.url()).toContain(`carNo=${encodeURIComponent('冀B67890')}`)
    // The preview tells that the stored record has arrived; the default button is pressed only
    // after that, so the dialog can name the plate.
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(1)
    await button(page, '设置为默认').click()
    await expect(app.dialog().body).toHaveText('确定要设置默认发车车辆 冀B67890')
    await confirmModal(page)
    await expect.poll(() => app.title()).toBe('车辆列表')
    // A plain string in toHaveText accepts exactly one matching element. Two rows marked 默认 would
    // fail, so this proves the mark moved and was not merely added.
    await expect(page.locator('.vehicle').filter({ hasText: '默认' }).locator('.vehicle__title')).toHaveText('冀B67890 / 重型普通货车')

    await page.locator('.vehicle').filter({ hasText: '京A12345' }).getByText('绑定挂车').click()
    await expect.poll(() => app.title()).toBe('挂车列表')
    await expect(page.locator('.vehicle__title')).toHaveText(['京B6789挂 / 重型平板半挂车', '冀A3579挂 / 重型普通半挂车'])
    await page.locator('.vehicle').filter({ hasText: '冀A3579挂' }).click()
    await expect.poll(() => app.title()).toBe('挂车认证')
    // This trailer carries a refusal from its examination, and the steps below show that it can be
    // made the default all the same.
    await expect(page.locator('.refusal-banner')).toContainText('审核拒绝原因:挂车行驶证副页不清晰，请重新上传')
    await button(page, '设置为默认').click()
    await confirmModal(page)
    await expect.poll(() => app.title()).toBe('挂车列表')
    await expect(page.locator('.vehicle').filter({ hasText: '默认' }).locator('.vehicle__title')).toHaveText('冀A3579挂 / 重型普通半挂车')
  })

  test('the lists\' small controls take a thumb', async ({ page, app }) => {
    await app.open('pages/car/list', { token: await app.signInAs(CERTIFIED_DRIVER) })
    for (const selector of ['.vehicle__trailer', '.vehicle__action']) {
      const control = page.locator(selector).first()
      await expect(control).toBeVisible()
      const area = await hitArea(control)
      // The smaller side decides, so an area of 60 by 40 counts as 40 and fails. The selector is
      // passed as the message to tell which control was too small.
      expect(Math.min(area.width, area.height), selector).toBeGreaterThanOrEqual(44)
    }
  })

  test('a date picker cancelled after turning its wheel writes nothing, and the next one opens on today', async ({ page, app }) => {
    await app.open(`pages/car/car?carNo=${encodeURIComponent('冀B67890')}`, { token: await app.signInAs(CERTIFIED_DRIVER) })
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(1)
    await button(page, '下一步').click()
    await confirmModal(page)
    // The stored date is kept as the reference. The wheel is then turned away from it, so a value
    // written despite the cancel would differ and be noticed.
    const issued = await field(page, 'date-5').inputValue()
    await page.locator('.date-5').click()
    await turnYearWheel(page, 6)
    await page.locator('.picker__button').filter({ visible: true }).filter({ hasText: '取消' }).click()
    // The first picker must be gone before the next one opens, or the filter on visible confirm
    // buttons could find the closing one.
    await expect(page.locator('uni-picker-view-column').filter({ visible: true })).toHaveCount(0)
    await expect(field(page, 'date-5')).toHaveValue(issued)
    await page.locator('.date-6').click()
    await page.locator('.picker__button--confirm').filter({ visible: true }).click()
    // The en-CA format gives year, month and day joined by dashes, and removing them leaves the
    // form's eight digits. The time zone is fixed because at 20:00 UTC it is already the next day
    // in Shanghai.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).replace(/-/g, '')
    await expect(field(page, 'date-6')).toHaveValue(today)
  })

  test('what was typed on a vehicle survives a reload as its draft, and "清除" throws it away', async ({ page, app }) => {
    await app.open(`pages/car/car?carNo=${encodeURIComponent('冀B67890')}`, { token: await app.signInAs(CERTIFIED_DRIVER) })
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(1)
    await button(page, '下一步').click()
    await confirmModal(page)
    await typeInto(page, field(page, 'insuranceNo'), 'PICC-2026')
    // Nothing was submitted, so the typed insurance number can come back only from the draft. The
    // reload also returns to the photo grid, which is why the next step has to be passed again.
    await page.reload()
    await expect(page.locator('.draft-bar')).toContainText('已恢复未提交的内容')
    await button(page, '下一步').click()
    await confirmModal(page)
    await expect(field(page, 'insuranceNo')).toHaveValue('PICC-2026')
    await page.locator('.draft-bar__clear').click()
    await expect(page.locator('.draft-bar')).toHaveCount(0)
    await expect(field(page, 'insuranceNo')).toHaveValue('')
    await page.reload()
    // Waiting for the record first gives the next check its meaning: on a page still loading, the
    // draft bar would be absent in any case.
    await expect(photoSlot(page, '1').locator('.wd-upload__preview')).toHaveCount(1)
    await expect(page.locator('.draft-bar')).toHaveCount(0)
  })

  // The list reads on load and again on show, the form once: every read of the opening fails.
  for (const [screen, route, path, reads, shown] of [
    ['the vehicle list', 'pages/car/list', '/tms/app/carinfo/query', 2, '京A12345 / 重型半挂牵引车'],
    ['a stored vehicle', `pages/car/car?carNo=${encodeURIComponent('京A12345')}`, '/tms/app/carinfo/info', 1, '行驶证正页'],
  ] as const) {
    test(`${screen} that cannot be read shows the failure, not an empty screen, and reads again`, async ({ page, app, sandbox }) => {
      // The count must match the reads made on opening. With one fault too few, the list's second
      // read would succeed and hide the failure; with one too many, the reload below would fail as
      // well.
      await sandbox.fault(path, 'code500', { msg: '服务繁忙', times: reads })
      await app.open(route, { token: await app.signInAs(CERTIFIED_DRIVER) })
      await expect(page.getByText('加载失败')).toBeVisible()
      await expect(page.getByText('车辆为空')).toHaveCount(0)
      // The form may be drawn ahead of its record, never shown without it.
      await expect(page.getByText(shown).first()).toBeHidden()
      await page.locator('.wd-button').filter({ hasText: '重新加载' }).click()
      await expect(page.getByText(shown).first()).toBeVisible()
      await expect(page.getByText('加载失败')).toHaveCount(0)
    })
  }

  test('the contract action opens the vehicle at its contract photos', async ({ page, app }) => {
    await app.open('pages/car/list', { token: await app.signInAs(CERTIFIED_DRIVER) })
    const row = page.locator('.vehicle').filter({ hasText: '冀B67890' })
    await expect(row).toContainText('承包合同：未上传')
    await row.locator('.vehicle__action').click()
    await expect.poll(() => app.title()).toBe('车辆认证')
    // A scroll position above zero proves that the page moved by itself, since the test does not
    // scroll. The next check passes as soon as part of the block is in view.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    await expect(page.locator('#contract-block')).toBeInViewport()
  })
})
