/*
 * These browser tests follow a driver's waybill from the list through loading and unloading, and
 * cover the list's search and tabs, exception reports, fees, weigh-ticket corrections and failed
 * requests. The position is simulated by placing the browser near a known point, because distance
 * and fence decide whether a ticket photo can be picked. Such a photo goes through a chain of
 * steps: weight, pick, confirmation dialog, upload, result dialog. The calls to the supervision
 * plug-in are recorded by the page and read back to check that tracking starts and stops with the
 * transport.
 */
import { expect, test } from './fixtures'
import { hitArea } from './support/hitArea'
import {
  card,
  cardButton,
  detailRoute,
  DRIVER,
  modalCancel,
  modalConfirm,
  openedMaps,
  photoControl,
  pickPhoto,
  ROAD_START,
  searchWaybills,
  standNear,
  supervisionCalls,
  tab,
  toastText,
  TRANSIT_END,
  typeWeight,
  WAYBILLS,
} from './support/waybill'

// Waybills are loaded, dropped and corrected here, so without a reset one test would find
// another's waybill in the wrong state.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

test.describe('the typical road', () => {
  test('loads a waybill 1.5 km from the loading point, then unloads it at the destination', async ({ page, app, context }) => {
    const token = await app.signInAs(DRIVER)
    // The position is set before the page opens, so that the first fix it reads is already the
    // right one.
    await standNear(context, ROAD_START, 1.5)
    await app.open('pages/waybill/list', { token })
    await searchWaybills(page, WAYBILLS.road)
    await expect(card(page, WAYBILLS.road)).toBeVisible()
    await cardButton(page, WAYBILLS.road, '去装货').click()
    await expect.poll(() => app.title()).toBe('运单详情')

    const ticket = photoControl(page, '2')
    await expect(ticket).toContainText('上传图片')
    // The weight has to be typed before the photo is picked: the dialog that follows the pick
    // quotes it as 发车(30吨).
    await typeWeight(page, 'send', '30')
    await pickPhoto(page, ticket)
    await expect(app.dialog().title).toHaveText('提示：发车(30吨);')
    await expect(app.dialog().body).toHaveText('确认后完成图片上传和完成发车，请确认操作！')
    // Two dialogs follow each other. The first confirmation sends the photo and the departure, the
    // second closes the success message and leads back to the list.
    await modalConfirm(page)
    await expect(app.dialog().title).toHaveText('成功提示')
    await expect(app.dialog().body).toHaveText('图片已成功上传')
    await modalConfirm(page)
    await expect.poll(() => app.title()).toBe('我的运单')

    await tab(page, '运输中').click()
    await expect(card(page, WAYBILLS.road)).toContainText('发车时间')
    // The truck is moved to 0.8 km from the destination before the detail is opened, since
    // unloading is judged by the distance to the other end of the route.
    await standNear(context, TRANSIT_END, 0.8)
    await cardButton(page, WAYBILLS.road, '去卸货').click()
    await expect(photoControl(page, '4')).toContainText('上传图片')
    await typeWeight(page, 'load', '29.5')
    await pickPhoto(page, photoControl(page, '4'))
    // The title now lists both weights, the 30 tonnes stored at loading and the 29.5 typed just
    // now.
    await expect(app.dialog().title).toHaveText('提示：发车(30吨);卸车(29.5吨)')
    await modalConfirm(page)
    await expect(app.dialog().body).toHaveText('图片已成功上传')
    await modalConfirm(page)
    await expect.poll(() => app.title()).toBe('我的运单')
    await tab(page, '已到达').click()
    await expect(cardButton(page, WAYBILLS.road, '查看运单')).toBeVisible()
    await expect(card(page, WAYBILLS.road)).toContainText('到达时间')

    const calls = await supervisionCalls(page)
    // The detail was opened twice, and each visit brings one init. Loading adds the start and
    // unloading the stop, and comparing the whole sequence also rules out a repeated call.
    expect(calls.map((c) => c.op)).toEqual(['init', 'start', 'init', 'stop'])
    expect(calls[1]).toMatchObject({ record: { remark: WAYBILLS.road, vehicleNumber: '京A12345' } })
    // The stop must carry the very record the start was given, so that both calls refer to the
    // same transport.
    expect(calls[3]).toEqual({ op: 'stop', record: (calls[1] as { record: unknown }).record })
    // The calls are searched as one JSON string, so the value would be found at whatever depth it
    // was nested.
    expect(JSON.stringify(calls)).not.toContain('sandbox-supervision-secret')
  })

  test('2.5 km from the loading point locks the ticket with the distance', async ({ page, app, context, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    // At 1.5 km the test above could still load, while 2.5 km is too far. The distance is shown
    // with two decimals, hence 2.50.
    await standNear(context, ROAD_START, 2.5)
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.road), { token })
    await expect(photoControl(page, '2')).toContainText('离发货地:2.50公里')
    await expect(photoControl(page, '2')).toContainText('未到达装货地点，不能上传装车照片')
    // The slot is clicked directly, and no dialog may follow, which shows that the control is
    // locked and not just labelled.
    await photoControl(page, '2').locator('.wd-upload__evoke-slot').click()
    await expect(app.modal()).toHaveCount(0)
  })

  test('a fence reply blocks picks until a fix inside it', async ({ page, app, context, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    // The driver stands right at the loading point, so the distance check passes and the refusal
    // below can come only from the fence.
    await standNear(context, ROAD_START, 0)
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.fenced), { token })
    await expect(photoControl(page, '2')).toContainText('上传图片')
    await photoControl(page, '2').locator('.wd-upload__evoke-slot').click()
    await expect(app.dialog().body).toHaveText('当前位置不在装货电子围栏内,是否尝试刷新当前位置')
    await expect(app.dialog().confirm).toHaveText('刷新')
    // The new position has to be in place before the dialog is confirmed, because 刷新 reads the
    // location again.
    await standNear(context, { longitude: 116.415463, latitude: 39.910126 }, 0)
    await modalConfirm(page)
    await expect(app.modal()).toHaveCount(0)
    await pickPhoto(page, photoControl(page, '2'))
    await expect(app.dialog().body).toHaveText('确认后完成图片上传和完成发车，请确认操作！')
    // Cancelling ends the test before anything is sent; reaching the confirmation dialog was the
    // point to prove.
    await modalCancel(page)
  })

  test('weight limits: 200 tonnes pass, 200.5 is refused', async ({ page, app, context, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await standNear(context, ROAD_START, 0.3)
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.road), { token })
    await expect(page.getByText('请准确填写装车和卸车净重，否则将影响运费结算！')).toBeVisible()
    await typeWeight(page, 'send', '200.5')
    // The limit is tested as the field loses focus, so the blur is needed for the message to
    // appear.
    await page.locator('uni-input.weight-send input').blur()
    await expect(toastText(page)).toHaveText('吨位超限')
    // Exactly 200 is allowed, so the limit includes its own value; the dialog title shows that the
    // weight was taken over.
    await typeWeight(page, 'send', '200')
    await pickPhoto(page, photoControl(page, '2'))
    await expect(app.dialog().title).toHaveText('提示：发车(200吨);')
    await modalCancel(page)
    // Cancelling the dialog also discards the picked photo, so that no preview suggests a ticket
    // that was not submitted.
    await expect(photoControl(page, '2').locator('.wd-upload__preview')).toHaveCount(0)
  })

  test('a failed submission shows "错误提示" and clears the photo for a new pick', async ({ page, app, context, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await standNear(context, ROAD_START, 0.3)
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.flat), { token })
    await expect(photoControl(page, '2')).toContainText('上传图片')
    // The message set here must reach the driver word for word in the dialog below.
    await sandbox.fault('/tms/app/waybill/upload', 'code500', { msg: '磅单照片不清晰，请重新上传' })
    await pickPhoto(page, photoControl(page, '2'))
    await modalConfirm(page)
    await expect(app.dialog().title).toHaveText('错误提示')
    await expect(app.dialog().body).toHaveText('磅单照片不清晰，请重新上传')
    await modalConfirm(page)
    await expect(photoControl(page, '2').locator('.wd-upload__preview')).toHaveCount(0)
    await expect(photoControl(page, '2')).toContainText('上传图片')
    // Opening the detail gives the one init. No start may follow, because the departure was not
    // accepted and tracking would run for a truck still loading.
    expect((await supervisionCalls(page)).map((c) => c.op)).toEqual(['init'])
  })

  // A dropped submission is kept and sent again by itself (outbox.spec.ts); an unreadable reply is an answer.
  for (const [fault, text] of [['malformed', '系统发生未知错误']] as const) {
    test(`a submission failing with "${fault}" says "${text}" under "错误提示", and the next pick goes through`, async ({ page, app, context, sandbox, consoleGuard }) => {
      consoleGuard.allow(/Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/)
      const token = await app.signInAs(DRIVER)
      await standNear(context, ROAD_START, 0.3)
      await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.flat), { token })
      await expect(photoControl(page, '2')).toContainText('上传图片')
      // The browser sends a dropped post again several times on its own.
      await sandbox.fault('/tms/app/waybill/upload', fault, { times: 10 })
      await pickPhoto(page, photoControl(page, '2'))
      await modalConfirm(page)
      await expect(app.dialog().title).toHaveText('错误提示')
      await expect(app.dialog().body).toHaveText(text)
      await modalConfirm(page)
      // The fault was set for ten replies and may not be used up, so it is cleared before the
      // second pick.
      await sandbox.clearFaults()
      await expect(photoControl(page, '2')).toContainText('上传图片')
      await pickPhoto(page, photoControl(page, '2'))
      await modalConfirm(page)
      await expect(app.dialog().body).toHaveText('图片已成功上传')
    })
  }
})

test.describe('the list', () => {
  test('signed out, the tab stays, asks the backend nothing and offers "去抢单"', async ({ page, app }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      // Requests for the app's own files are let through; just the paths that belong to the
      // backend are collected.
      if (/^\/(tms|system|auth)\//.test(path)) asked.push(path)
    })
    await app.open('pages/waybill/list')
    await expect(page.getByText('暂无运单', { exact: true })).toBeVisible()
    // Once the show has run: still on the tab, nothing asked.
    await page.waitForLoadState('networkidle')
    await expect(page).toHaveURL(/pages\/waybill\/list/)
    expect(asked).toEqual([])
    await expect(page.getByText('去抢单', { exact: true })).toBeVisible()
  })

  test('opens the tab stored by the personal centre', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    // The script runs before the app's own code, so the stored index is there when the list first
    // reads it. Here '2' selects the tab 运输中.
    await page.addInitScript(() => localStorage.setItem('waybillTabIndex', '2'))
    await app.open('pages/waybill/list', { token })
    await expect(page.locator('.wd-tabs__nav-item.is-active')).toContainText('运输中')
    await expect(page.locator('.card').first()).toContainText('运输中')
  })

  test('a search filters the tab, and leaving the tab drops the keyword', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybill/list', { token })
    // Ten cards are the first page of the tab. The same number must come back at the end, which
    // shows that the filter is gone and not just its label.
    await expect(page.locator('.card')).toHaveCount(10)
    await searchWaybills(page, '电解铜')
    await expect(page.locator('.card')).toHaveCount(1)
    await expect(page.locator('.search')).toContainText('电解铜')
    // Going to the first item of the bottom bar and back leaves the list and shows it again, which
    // is when the keyword is dropped.
    await page.locator('uni-tabbar .uni-tabbar__item').nth(0).click()
    await page.locator('uni-tabbar .uni-tabbar__item').nth(1).click()
    await expect(page.locator('.card')).toHaveCount(10)
    await expect(page.locator('.search')).toContainText('请输入运单编号')
  })

  test('drops a waybill after the warning', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybill/list', { token })
    await cardButton(page, WAYBILLS.flat, '弃单').click()
    await expect(app.dialog().title).toHaveText('警示')
    await modalConfirm(page)
    await expect(toastText(page)).toHaveText('弃单成功')
    await expect(card(page, WAYBILLS.flat)).toHaveCount(0)
  })

  test('reports an exception with a type, a photo and a description', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    // The exception types are read with the list, before any card asks for a report.
    const types = page.waitForRequest('**/system/dict/data/type/except_type')
    await app.open('pages/waybill/list', { token })
    // The wait was set up before the page opened. Had it started afterwards, a request already
    // sent would be missed and the test would hang here.
    await types
    await expect(card(page, WAYBILLS.inTransit)).toBeVisible()
    await cardButton(page, WAYBILLS.inTransit, '异常上报').click()
    const popup = page.locator('.report')
    // Confirming the empty form shows that the type is asked for first, before a photo or a
    // description is missed.
    await popup.locator('uni-button').filter({ hasText: /^确定$/ }).click()
    await expect(toastText(page)).toHaveText('请选择异常上报类型')
    await popup.locator('.report__type').click()
    const sheet = page.locator('.wd-action-sheet').filter({ visible: true })
    await expect(sheet.locator('.wd-action-sheet__name')).toHaveText(['车辆故障', '交通事故', '货物损坏', '道路拥堵', '其他'])
    await sheet.getByText('交通事故').click()
    // The file chooser is awaited before the click that opens it, because the event would
    // otherwise be over before anyone listens.
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('.wd-upload__evoke').click()
    await (await chooser).setFiles((await import('./support/waybill')).pngFile('scene.png'))
    await expect(popup.locator('.wd-upload__preview')).toHaveCount(1)
    // The small remove mark takes a thumb.
    const remove = popup.locator('.wd-upload__close')
    const area = await hitArea(remove)
    // Height and width must both reach 44, so the smaller of the two is compared; a mark reacting
    // over 50 by 30 would fail with 30.
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44)
    await popup.locator('textarea').fill('高速追尾，货物无损')
    // uni's fields hand typing to their model at most every 100 ms.
    await page.waitForTimeout(150)
    await popup.locator('uni-button').filter({ hasText: /^确定$/ }).click()
    await expect(app.dialog().body).toHaveText('上报成功')
    await modalConfirm(page)
    await expect(popup).toBeHidden()
  })

  test('opens the map at a loading point', async ({ page, app }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybill/list', { token })
    await card(page, WAYBILLS.road).locator('.card__place').first().click()
    // The whole list of opened maps is compared, so a second opening from one tap would fail. The
    // point must be the waybill's own loading coordinates.
    await expect.poll(() => openedMaps(page)).toEqual([{ latitude: ROAD_START.latitude, longitude: ROAD_START.longitude, name: '北京市东城区天安门广场东侧', address: '地址：北京市东城区天安门广场东侧' }])
    await modalConfirm(page)
  })
})

test.describe('record, fees and corrections', () => {
  test('shows the fee breakdown and asks to confirm the deductions', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.deductions), { token })
    // The dialog comes up by itself when the detail opens, without a tap from the driver.
    await expect(app.dialog().body).toHaveText('运费总金额：1000.00元,扣吨费用：50元,抹零扣费：5元')
    await modalConfirm(page)
    await expect(toastText(page)).toHaveText('确认运费成功！')
    const fees = page.locator('.fees')
    await expect(fees.locator('.fees__row').first()).toHaveText('应付运费955元')
    await expect(fees).toContainText('-扣吨费用50 元')
    await expect(fees).toContainText('+运费增补100 元')
    await expect(fees).toContainText('实付运费1000元')
    await page.reload()
    // The fee block has to be back before the next line is worth anything, as a page still loading
    // has no dialog either. Its absence shows that the confirmation was kept across the reload.
    await expect(page.locator('.fees')).toBeVisible()
    await expect(app.modal()).toHaveCount(0)
  })

  test('asks for a weigh-ticket correction, which then shows as pending', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.refused), { token })
    await expect(page.locator('.refusal')).toHaveText('支付拒绝原因:收款账户信息有误')
    await page.locator('.btn').filter({ hasText: '修改磅单' }).click()
    const popup = page.locator('.correction')
    await expect(popup.locator('.correction__title')).toHaveText('修改榜单')
    await popup.locator('uni-input.correction-send input').fill('33.5')
    // The pause gives the typed weight time to reach the form's model, which lags behind the input
    // field by up to 100 ms.
    await page.waitForTimeout(150)
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('.wd-upload__evoke').click()
    await (await chooser).setFiles((await import('./support/waybill')).pngFile('pickup.png'))
    // Picking the photo asks for a confirmation of its own; the preview appears once that is
    // given, and the correction itself is sent by a separate button.
    await expect(app.dialog().body).toHaveText('确定要上传磅单吗？')
    await modalConfirm(page)
    await expect(popup.locator('.wd-upload__preview')).toHaveCount(1)
    await popup.locator('uni-button').filter({ hasText: /^确定$/ }).click()
    await expect(app.dialog().body).toHaveText('提交成功，等待审核')
    await modalConfirm(page)
    await page.locator('.btn').filter({ hasText: '修改磅单' }).click()
    await expect(popup).toContainText('待审核')
    // A correction under examination cannot be sent a second time: the popup still opens, but
    // without its submit button.
    await expect(popup.locator('uni-button').filter({ hasText: /^确定$/ })).toHaveCount(0)
  })
})

test.describe('when the network fails', () => {
  test('a failed detail load offers "重新加载", which loads the waybill', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await sandbox.fault('/tms/app/waybill/queryById', 'code500', { msg: '运单服务繁忙' })
    await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.flat), { token })
    // The filter on visibility is part of the locator, so the last line of the test also passes
    // when the block stays in the page but is hidden.
    const failed = page.locator('.load-state').filter({ visible: true })
    await expect(failed).toContainText('加载失败')
    // No record shows under a failed read: no fee block, no photo form.
    await expect(page.locator('.fees')).toHaveCount(0)
    await expect(page.locator('.photo')).toHaveCount(0)
    await expect.poll(() => app.toastLog()).toContain('运单服务繁忙')
    await failed.locator('uni-button').filter({ hasText: '重新加载' }).click()
    await expect(page.locator('.status__sn')).toHaveText(WAYBILLS.flat)
    await expect(failed).toBeHidden()
  })

  test('a photo that failed to go up goes up again when tapped', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybill/list', { token })
    await cardButton(page, WAYBILLS.inTransit, '异常上报').click()
    const popup = page.locator('.report')
    // The fault hits the request that prepares the upload, not the upload itself. It is used up by
    // the first attempt, so the tap on the picture below can succeed.
    await sandbox.fault('/tms/api/common/getOSSClient', 'code500', { msg: '存储服务繁忙' })
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('.wd-upload__evoke').click()
    await (await chooser).setFiles((await import('./support/waybill')).pngFile('scene.png'))
    const item = popup.locator('.wd-upload__preview')
    await expect(item.locator('.upload-cover')).toHaveText(/上传失败\s*点击重试/)
    await item.locator('.wd-upload__picture').click()
    await expect(item.locator('.upload-cover')).toHaveCount(0)
    // The retry must work on the item already there; a second preview would mean that the photo
    // had been added again.
    await expect(item).toHaveCount(1)
    await popup.locator('.report__type').click()
    await page.locator('.wd-action-sheet').filter({ visible: true }).getByText('交通事故').click()
    await popup.locator('textarea').fill('高速追尾，货物无损')
    // uni's fields hand typing to their model at most every 100 ms.
    await page.waitForTimeout(150)
    // The request is awaited from before the click, so that its body can be read afterwards.
    const report = page.waitForRequest('**/tms/app/waybill/reportWaybillExcept')
    await popup.locator('uni-button').filter({ hasText: /^确定$/ }).click()
    const accids = ((await report).postDataJSON() as { accids: string[] }).accids
    // The report must carry the photo once, as an address in the storage. A leftover from the
    // failed attempt would show as a second entry or as a local path.
    expect(accids).toHaveLength(1)
    expect(accids[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/waybill\//)
    await expect(app.dialog().body).toHaveText('上报成功')
  })

  test('a page of the list that failed is asked for again: on the next scroll or a tap on the list end', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(DRIVER)
    await app.open('pages/waybill/list', { token })
    await expect(page.locator('.card').first()).toBeVisible()
    // The first page is already on screen when the fault is set, so the failure meets the request
    // for the second page.
    await sandbox.fault('/tms/app/waybill/queryWaybillPage', 'code500', { msg: '运单服务繁忙', times: 1 })
    const end = page.locator('.list-end')
    await page.mouse.wheel(0, 20000)
    await expect(end).toContainText('加载失败')
    await expect(end).toContainText('点击重试')
    // Listening starts after the failure, so the first number recorded belongs to the retry and
    // not to the request that failed.
    const asked: string[] = []
    page.on('request', (request) => {
      const pageNum = new URL(request.url()).searchParams.get('pageNum')
      if (request.url().includes('queryWaybillPage') && pageNum) asked.push(pageNum)
    })
    await end.click()
    await expect(end).toBeHidden()
    // A list already at its end does not scroll any further, so each round moves up a little and
    // down again until the request for page 3 is seen.
    await expect(async () => {
      await page.mouse.wheel(0, -400)
      await page.mouse.wheel(0, 20000)
      expect(asked).toContain('3')
    }).toPass()
    // Page 2 has to be asked for again before page 3, or the waybills on it would be missing from
    // the list. Later pages are cut off, as the scrolling may have loaded more.
    expect(asked.slice(0, 2)).toEqual(['2', '3'])
  })
})
