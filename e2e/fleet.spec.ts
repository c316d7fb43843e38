/*
 * Drives the fleet leader's screens in a browser against the worker's sandbox: finding, binding,
 * removing and assigning drivers, certifying drivers and a vehicle, and opening a fleet driver's
 * waybill. Tests sign in over the API, open a route, act through the support locators, then check
 * the screen and, where something is saved, the request body. The database outlives a single test,
 * so both groups reset it after each one; expectations such as three fleet rows rest on that
 * seeded state. Recorders and waits for requests are set up before the action that sends them. The
 * last two tests stand outside the groups.
 */
import { expect, test } from './fixtures'
import { hitArea } from './support/hitArea'
import { modalButton, screen } from './support/home'
import { confirmModal, field, nextBody, photoSlot, pickSample, typeInto as typeIntoField } from './support/certification'
import { DRIVERS, FLEET, button, driverRow, recordPosts, rowTitles, typeInto } from './support/fleet'
import { detailRoute, WAYBILLS } from './support/waybill'
import { button as vehicleButton, field as vehicleField, pickDocument, typeInto as typeInVehicle } from './support/vehicle'

/**
 * The identity number the sample pictures must yield: it is expected in the "从业资格证" field and as
 * idcardNo in the saved driver.
 */
const LINA_ID = '310104199203150020'
/**
 * Typed by hand into the form, then expected unchanged in the saved driver.
 */
const NEW_DRIVER_PHONE = '13900000099'

test.describe('the fleet leader runs the fleet', () => {
  // Binding and removing change the stored fleet. Without the reset, the removal test would leave
  // two drivers where later tests expect three.
  test.afterEach(({ sandbox }) => sandbox.reset())

  // Takes the search through its three outcomes on one screen before binding: no input gives a
  // toast, an unknown number offers "新增司机", and a known number lists the driver.
  test('reaches the fleet from the home menu and binds a driver found by ID number', async ({ page, app }) => {
    await app.open('pages/index/index', { token: await app.signInAs(FLEET.leader) })
    await screen(page).getByText('车队管理', { exact: true }).click()
    // title() reads the head once and does not wait, so it is polled until the new screen is on
    // top.
    await expect.poll(() => app.title()).toBe('司机列表')
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`, `${DRIVERS.chen.name} / ${DRIVERS.chen.phone}`, `${DRIVERS.wu.name} / ${DRIVERS.wu.phone}`])
    // The line joins plate and review state with a slash; a driver with no vehicle shows "暂无" in
    // the plate's place, as the next check expects.
    await expect(driverRow(page, DRIVERS.liu.name).locator('.driver__sub')).toHaveText('京D13579/已审核')
    await expect(driverRow(page, DRIVERS.chen.name).locator('.driver__sub')).toHaveText('暂无/待审核')

    await button(page, '绑定司机').click()
    await expect.poll(() => app.title()).toBe('添加司机')
    await screen(page).getByText('搜索', { exact: true }).click()
    // toContain on an array compares whole entries, so the toast's full wording must match.
    await expect.poll(() => app.toastLog()).toContain('检索条件：身份证不能为空！')

    // A number nobody has is not a dead end here: the offer to add a driver must appear, and the
    // empty notice must stay away.
    await typeInto(page, '请输入司机身份证号', '999999999999999999')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(button(page, '新增司机')).toBeVisible()
    await expect(screen(page).locator('.empty')).toHaveCount(0)

    await typeInto(page, '请输入司机身份证号', DRIVERS.he.idcardNo)
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.he.name} / ${DRIVERS.he.phone}`])
    // The offer was on screen after the previous search, so this shows that a hit takes it away
    // again.
    await expect(button(page, '新增司机')).toHaveCount(0)
    // Has to start before the click, since a post sent earlier would not be recorded. The array
    // fills as requests go out and is read once the list is back.
    const bindings = recordPosts(page, '/tms/app/user/insertDriverLeaderLel')
    await driverRow(page, DRIVERS.he.name).getByText('绑定', { exact: true }).click()

    await expect.poll(() => app.title()).toBe('司机列表')
    await expect(driverRow(page, DRIVERS.he.name)).toBeVisible()
    // Exactly one post: a tap that sent the binding twice would fail here.
    expect(bindings).toHaveLength(1)
    // The ids are given out by the sandbox, so their values are left open; expect.anything() still
    // rejects null and undefined.
    expect(bindings[0]).toMatchObject({ userId: expect.anything(), leaderId: expect.anything() })
  })

  // The search does find the driver; the refusal comes at the binding, and the leader stays on the
  // search screen.
  test("is refused another leader's driver, with the backend's message", async ({ page, app }) => {
    await app.open('pages/team/selectDriver', { token: await app.signInAs(FLEET.leader) })
    await typeInto(page, '请输入司机身份证号', DRIVERS.sun.idcardNo)
    await screen(page).getByText('搜索', { exact: true }).click()
    await driverRow(page, DRIVERS.sun.name).getByText('绑定', { exact: true }).click()
    await expect(app.toast()).toHaveText('该司机已加入其他车队')
    // Read after the toast, when the answer is in. Before that the title would be right even if
    // the screen were about to move on.
    await expect.poll(() => app.title()).toBe('添加司机')
  })

  test('a failed binding says why, and binding works after it', async ({ page, app, sandbox }) => {
    await app.open('pages/team/selectDriver', { token: await app.signInAs(FLEET.leader) })
    await typeInto(page, '请输入司机身份证号', DRIVERS.he.idcardNo)
    await screen(page).getByText('搜索', { exact: true }).click()
    // Planned after the search and right before the click it is meant for. The test never clears
    // it: the second click counts on the first having used it up.
    await sandbox.fault('/tms/app/user/insertDriverLeaderLel', 'code500', { msg: '服务繁忙，请稍后再试' })
    // A locator is looked up anew at each use, so the same one serves for both clicks even if the
    // row is redrawn between them.
    const bind = driverRow(page, DRIVERS.he.name).getByText('绑定', { exact: true })
    await bind.click()
    await expect(app.toast()).toHaveText('服务繁忙，请稍后再试')
    await expect.poll(() => app.title()).toBe('添加司机')
    await bind.click()
    await expect.poll(() => app.title()).toBe('司机列表')
    await expect(driverRow(page, DRIVERS.he.name)).toBeVisible()
  })

  test('removes a driver only after confirming', async ({ page, app }) => {
    await app.open('pages/team/list', { token: await app.signInAs(FLEET.leader) })
    const chen = driverRow(page, DRIVERS.chen.name)
    await chen.getByText('移除', { exact: true }).click()
    await expect(app.dialog().body).toHaveText(`确认移除${DRIVERS.chen.name}司机？`)
    await modalButton(page, '取消').click()
    // The dialog must be gone before the rows are counted, so that the count shows the state after
    // cancelling.
    await expect(app.modal()).toHaveCount(0)
    await expect(rowTitles(page)).toHaveCount(3)

    await chen.getByText('移除', { exact: true }).click()
    await modalButton(page, '确定').click()
    // The middle driver is gone and the other two keep their order.
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`, `${DRIVERS.wu.name} / ${DRIVERS.wu.phone}`])
  })

  test('searches the fleet by ID number and shows "信息为空" for nobody', async ({ page, app }) => {
    await app.open('pages/team/list', { token: await app.signInAs(FLEET.leader) })
    // Waiting for the full list first makes the single row below the result of the search and not
    // of a list still loading.
    await expect(rowTitles(page)).toHaveCount(3)
    // The first six digits are enough, so the search matches part of a number; "999" below matches
    // nobody in the fleet.
    await typeInto(page, '请输入司机身份证号', '370102')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.chen.name} / ${DRIVERS.chen.phone}`])
    await typeInto(page, '请输入司机身份证号', '999')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(screen(page).getByText('信息为空', { exact: true })).toBeVisible()
  })

  test('a failed fleet list shows "加载失败", never "信息为空", and "重新加载" brings the drivers', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(FLEET.leader)
    // The list reads as it opens, so the fault has to be in place before the route is opened.
    await sandbox.fault('/tms/app/user/driverBindList', 'code500', { msg: '服务器繁忙' })
    await app.open('pages/team/list', { token })
    await expect(screen(page).getByText('加载失败')).toBeVisible()
    // Follows the failure check on purpose: the empty notice would also be absent while the list
    // was still loading.
    await expect(screen(page).getByText('信息为空')).toHaveCount(0)
    await screen(page).locator('.wd-button').filter({ hasText: '重新加载' }).click()
    await expect(rowTitles(page)).toHaveCount(3)
  })

  test('the plain driver list opens the certification of a driver and of a new one', async ({ page, app }) => {
    await app.open('pages/driver/list', { token: await app.signInAs(FLEET.leader) })
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`, `${DRIVERS.chen.name} / ${DRIVERS.chen.phone}`, `${DRIVERS.wu.name} / ${DRIVERS.wu.phone}`])
    // The arrow is part of the element's own text, so it belongs in the expected string.
    await expect(driverRow(page, DRIVERS.chen.name).locator('.driver__state')).toHaveText('待审核 ›')
    await driverRow(page, DRIVERS.chen.name).click()
    await expect(page).toHaveURL(/#\/pages\/team\/driver\?userId=\d+/)
    await expect(field(page, '司机姓名')).toHaveValue(DRIVERS.chen.name)
    await page.goBack()
    await button(page, '新增司机').click()
    // The closing $ rules out a userId in the address: without one the form is for a new driver,
    // and the empty name shows that nothing of the driver just viewed was carried over.
    await expect(page).toHaveURL(/#\/pages\/team\/driver$/)
    await expect(field(page, '司机姓名')).toHaveValue('')
  })

  test('assigns two checked drivers to a won bid and lands on the waybills', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(FLEET.leader)
    // The ids are read over the API with the leader's token, because the list on screen shows
    // names and phones but the request carries ids.
    const fleet = (await sandbox.request<{ userId: number; userName: string }>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10', { token })).rows!
    const idOf = (name: string) => String(fleet.find((row) => row.userName === name)!.userId)
    await app.open('pages/driver/listAssign?id=9503', { token })
    await expect.poll(() => app.title()).toBe('指派司机')
    await expect(rowTitles(page)).toHaveCount(3)
    // Started before the tap with nobody checked, so the single post expected at the end also
    // proves that the refused tap sent nothing.
    const assignments = recordPosts(page, '/tms/app/supplybidding/orderWaybillSupply')

    await button(page, '确定指派').click()
    await expect.poll(() => app.toastLog()).toContain('请选择司机')

    // The third driver is checked before the first on purpose. The list runs liu, chen, wu, so ids
    // of 5 for liu and 8 for wu must be sent as "5,8", not "8,5".
    await driverRow(page, DRIVERS.wu.name).locator('.check').click()
    await driverRow(page, DRIVERS.liu.name).locator('.check').click()
    await button(page, '确定指派').click()
    // Reaching the waybill list means the assignment has been answered, so the recorded posts can
    // be read after it.
    await expect(page).toHaveURL(/#\/pages\/waybill\/list/)
    await expect.poll(() => app.toastLog()).toContain('指派成功！')
    expect(assignments).toHaveLength(1)
    // List order, not the order of the taps.
    expect(assignments[0]).toEqual({ driverIds: `${idOf(DRIVERS.liu.name)},${idOf(DRIVERS.wu.name)}`, supplyId: '9503' })
  })

  test('a search on the assignment screen drops the check marks', async ({ page, app }) => {
    await app.open('pages/driver/listAssign?id=9503', { token: await app.signInAs(FLEET.leader) })
    await driverRow(page, DRIVERS.liu.name).locator('.check').click()
    await expect(driverRow(page, DRIVERS.liu.name).locator('.check__circle--on')).toBeVisible()
    // Searches for the very driver who was checked. The row stays on screen, so a vanished mark
    // cannot be put down to a vanished row.
    await typeInto(page, '请输入司机名称、手机号', DRIVERS.liu.phone)
    await page.keyboard.press('Enter')
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`])
    await expect(driverRow(page, DRIVERS.liu.name).locator('.check__circle--on')).toHaveCount(0)
  })
})

test.describe('certification by the fleet leader', () => {
  // These tests store drivers, vehicles and photos, which would otherwise show up in the fleet of
  // the next test.
  test.afterEach(({ sandbox }) => sandbox.reset())

  // One continuous flow: the userId given to the new driver on saving is taken from the address,
  // and the vehicle saved later must carry it.
  test('certifies a new driver with documents, then registers a vehicle for them', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(FLEET.leader)
    await app.open('pages/team/list', { token })
    await button(page, '添加司机').click()
    await expect.poll(() => app.title()).toBe('司机认证')
    await pickSample(page, '1', 'idcard-face-lina')
    // The name is filled in from the picked card; waiting for it shows the first picture has been
    // read before the next is picked.
    await expect(field(page, '司机姓名')).toHaveValue('李娜')
    await pickSample(page, '2', 'idcard-back-lina')
    await typeIntoField(page, '司机手机号', NEW_DRIVER_PHONE)
    // The full form asks for party membership.
    await expect(page.locator('.party').getByText('是否党员')).toBeVisible()
    await page.locator('.party').getByText('是', { exact: true }).click()
    await page.getByText('下一步').click()

    await expect(page.getByText('从业资格证信息')).toBeVisible()
    // The licence field starts empty: the identity number from the first step is not copied into
    // it.
    await expect(field(page, '驾驶证编号')).toHaveValue('')
    await pickSample(page, '3', 'license-face-lina')
    await pickSample(page, '5', 'cyzgz-face-lina')
    await expect(field(page, '从业资格证')).toHaveValue(LINA_ID)
    // The submitting clicks are passed in as a callback, so that the request they cause can be
    // caught and its body returned.
    const driver = await nextBody<Record<string, unknown>>(page, '/tms/app/driver/teamSaveByUser', async () => {
      await page.getByText('提 交').click()
      await confirmModal(page)
    })
    // Dates travel as eight digits, so 10 September 2021 is "20210910". Choosing "是" is sent as
    // the text "1", and type 0 sets a driver apart from the leader's own record, which is saved
    // with type 1.
    expect(driver).toMatchObject({ userName: '李娜', idcardNo: LINA_ID, phone: NEW_DRIVER_PHONE, qualifyStartdate: '20210910', qualifyEnddate: '20270910', isPartyMember: '1', type: 0 })
    await expect.poll(() => app.title()).toBe('我的车辆')
    // With hash routing the query stands behind the #, where searchParams does not look. Cutting
    // out "#/" turns "/#/pages/x?userId=7" into "/pages/x?userId=7", from which get returns "7";
    // with no userId it returns null and the next check fails.
    const userId = new URL(page.url().replace('#/', '')).searchParams.get('userId')
    expect(userId).toMatch(/^\d+$/)

    // Back from the new driver's vehicles, the form is an edit of the stored driver.
    await page.locator('.uni-page-head-btn').filter({ visible: true }).first().click()
    await expect.poll(() => app.title()).toBe('司机认证')
    await expect(button(page, '查看车辆')).toBeVisible()
    // The confirmation is opened and then cancelled, which must leave the form in place for the
    // tap on "查看车辆" that follows.
    await button(page, '提 交').click()
    await expect(app.dialog().body).toHaveText('请您确认信息是否正确')
    await app.dialog().cancel.click()
    await button(page, '查看车辆').click()
    await expect.poll(() => app.title()).toBe('我的车辆')

    await button(page, '新增车辆').click()
    await expect.poll(() => app.title()).toBe('车辆详情')
    await pickDocument(page, '1', 'vehicle-face-jingF35791')
    await pickDocument(page, '2', 'vehicle-back-jingF35791')
    await pickDocument(page, '3', 'roadtransport-face-jingF35791')
    // Waits for the third picture to be in its slot before moving on, so the next step does not
    // start with an upload still under way.
    await expect(page.locator('.photo-3 .wd-upload__preview')).toHaveCount(1)
    await vehicleButton(page, '下一步').click()
    await confirmModal(page)
    await expect(vehicleField(page, 'carNo')).toHaveValue('京F35791')
    await typeInVehicle(page, vehicleField(page, 'transPermitNo'), '310104000123')
    const car = await nextBody<Record<string, unknown>>(page, '/tms/app/carinfo/saveCarByUser', () => vehicleButton(page, '提 交').click())
    // Both sides are text: the userId read from the address must come back unchanged in the
    // vehicle's body.
    expect(car).toMatchObject({ carNo: '京F35791', userId })
    // The key itself must be absent; a null or an empty list under it would fail as well.
    expect(car).not.toHaveProperty('contractImgs')
    // A tractor goes on to its trailers.
    await expect.poll(() => app.title()).toBe('挂车列表')

    // Reads the stored vehicles back over the API, so the result does not rest on what a screen
    // shows.
    const cars = await sandbox.request<{ carNo: string }[]>('GET', `/tms/app/carinfo/queryByProxy?userId=${userId}`, { token })
    expect(cars.data!.map((c) => c.carNo)).toEqual(['京F35791'])
    await app.open('pages/team/list', { token })
    await expect(driverRow(page, '李娜').locator('.driver__sub')).toHaveText('京F35791/待审核')
  })

  test("opens a fleet driver's certification from the list, and refuses another fleet's driver", async ({ page, app, sandbox }) => {
    const token = await app.signInAs(FLEET.leader)
    await app.open('pages/team/list', { token })
    // Taps the text part of the row, since the row also holds controls with actions of their own.
    await driverRow(page, DRIVERS.liu.name).locator('.driver__text').click()
    await expect.poll(() => app.title()).toBe('司机认证')
    await expect(field(page, '司机姓名')).toHaveValue(DRIVERS.liu.name)
    await page.getByText('下一步').click()
    await button(page, '查看车辆').click()
    await expect.poll(() => app.title()).toBe('我的车辆')
    await expect(page.locator('.vehicle__title')).toHaveText(['京D13579 / 重型普通货车'])
    await page.locator('.vehicle').first().click()
    await expect.poll(() => app.title()).toBe('车辆详情')
    await expect(page.locator('.photo-1 .wd-upload__preview')).toHaveCount(1)
    await expect(vehicleButton(page, '设置为默认')).toBeVisible()

    // Signs in as the other leader just to learn the id of a driver outside this fleet; the page
    // is then opened with the first leader's token, which is what must be refused.
    const other = (await sandbox.request<{ userId: number }>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10', { token: await app.signInAs(FLEET.otherLeader) })).rows![0]
    await app.open(`pages/team/driver?userId=${other.userId}`, { token })
    await expect(app.toast()).toHaveText('无权查看该司机的认证信息')
  })

  test('the leader certifies themself with both sides of the identity card', async ({ page, app }) => {
    await app.open('pages/index/index', { token: await app.signInAs(FLEET.leader) })
    await screen(page).getByText('我的信息', { exact: true }).click()
    await expect.poll(() => app.title()).toBe('车队长认证')
    // The leader's form has no separate heading for driver details, and below it is submitted
    // without a "下一步".
    await expect(page.getByText('填写司机信息')).toHaveCount(0)
    // The stored photos go first: each grid holds one picture.
    for (const slot of ['1', '2']) await photoSlot(page, slot).locator('.wd-upload__close').click()
    await pickSample(page, '1', 'idcard-face-zhaojianguo')
    await pickSample(page, '2', 'idcard-back-zhaojianguo')
    await expect(field(page, '司机姓名')).toHaveValue('赵建国')
    // The confirmation belongs inside the callback, because the save is sent after it and not on
    // the first tap.
    const body = await nextBody<Record<string, unknown>>(page, '/tms/app/driver/save', async () => {
      await page.getByText('提 交').click()
      await expect(app.dialog().body).toHaveText('请您确认信息是否正确')
      await confirmModal(page)
    })
    // An edit: the new photos and the ids, saved as the fleet leader's record.
    expect(body).toMatchObject({ type: 1, userId: expect.anything() })
    // toMatch needs a string, so this also fails when the picture was not uploaded and the field
    // is empty.
    expect(body.idcardImgBack).toMatch(/\/oss\/driver\//)
    expect(body.driverInfoId).toBeDefined()
    expect(body.idcardImg).toMatch(/\/oss\/driver\//)
    // Back on the home tab.
    await expect.poll(() => app.title()).toBe('Hauliva')
    await expect(screen(page).getByText('车队管理', { exact: true })).toBeVisible()
  })
})

test("the leader opens a fleet driver's arrived waybill and its vehicle is known", async ({ page, app, sandbox }) => {
  const token = await app.signInAs(FLEET.leader)
  // The detail asks for the vehicle's review state; a leader may read the fleet's vehicles.
  const info = page.waitForResponse((response) => response.url().includes('/tms/app/carinfo/info'))
  // The wait above is already running but not yet awaited. Awaiting it before this line would
  // hang, as opening the page is what sends the request; starting it afterwards could miss the
  // answer.
  await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.teamArrived), { token })
  expect(await (await info).json()).toMatchObject({ code: 200, data: { carNo: '京D13579' } })
  await expect(screen(page).getByText(WAYBILLS.teamArrived).first()).toBeVisible()
  // Checked last, once the vehicle's answer and the waybill number are in, so that a toast caused
  // by them has had its chance to be logged.
  expect(await app.toastLog()).not.toContain('未找到该车辆')
})

// Measures the area that answers a touch, through hitArea, instead of trusting the drawn size of
// the control.
test("the fleet screens' small controls each take a thumb", async ({ page, app }) => {
  const token = await app.signInAs(FLEET.leader)
  for (const [route, selectors] of [
    ['pages/team/list', ['.search-row__action', '.driver__action', '.driver__text']],
    ['pages/driver/listAssign?id=9503', ['.check', '.driver__body']],
  ] as const) {
    await app.open(route, { token })
    // The list must be complete before measuring, because all() below does not wait and returns
    // just the controls present at that moment.
    await expect(rowTitles(page)).toHaveCount(3)
    // The list's loading indicator covers the screen while it shows.
    await expect(app.toast()).toHaveCount(0)
    for (const selector of selectors) {
      const controls = screen(page).locator(selector).filter({ visible: true })
      // Without this check a selector that matches nothing would leave the loop empty and the test
      // would pass unmeasured.
      await expect(controls.first()).toBeVisible()
      for (const control of await controls.all()) {
        const area = await hitArea(control)
        // Exactly 44 passes and 43 fails. The message names route, selector and side, since many
        // controls share this one assertion.
        expect(area.width, `${route} ${selector} width`).toBeGreaterThanOrEqual(44)
        expect(area.height, `${route} ${selector} height`).toBeGreaterThanOrEqual(44)
      }
    }
  }
})
