/*
 * Runs the home tab through a browser with a sandbox behind it, first by who is signed in, then
 * control by control. A test usually signs in for a token, opens the index page with it and reads
 * menu, vehicle row and prompts from the screen. Settings, faults and recorders are put in place
 * before the page opens, because its first reads already depend on them. Sandbox state outlives a
 * page, so both groups reset it after each test.
 */
import { expect, test } from './fixtures'
import { appLaunches, DRIVER_MENU, menuTitles, modalButton, recordClipboard, ROLES, screen, setSetting, TEAM_MENU, tabBarItem } from './support/home'

/**
 * The same list as the driver's menu: a driver's entries do not depend on bidding. The separate
 * name serves the cases where a signed-out visitor or a fleet leader is expected to fall back to
 * it.
 */
const NOT_BIDDING_MENU = DRIVER_MENU

test.describe('home tab by role', () => {
  test.afterEach(({ sandbox }) => sandbox.reset())

  // Test name, phone, menu, prompt text, plate. A null prompt means no dialog may appear, and a
  // null plate means the vehicle row itself is absent. That differs from '暂无', where the row is
  // there but has no plate to show, as for the driver without documents.
  const roles: [string, string, string[], string | null, string | null][] = [
    ['certified driver', ROLES.driver, DRIVER_MENU, null, '京A12345'],
    ['driver without documents', ROLES.bareDriver, DRIVER_MENU, '未绑定证件信息！', '暂无'],
    ['driver without receiving account', ROLES.noAccount, DRIVER_MENU, '未绑定收款账户信息！将会影响接单和收款，建议立即绑定！', '京C24680'],
    ['fleet leader', ROLES.leader, TEAM_MENU, null, null],
  ]
  for (const [name, phone, menu, prompt, plate] of roles) {
    test(`${name} sees its menu, vehicle row and prompt`, async ({ page, app }) => {
      await app.open('pages/index/index', { token: await app.signInAs(phone) })
      await expect.poll(() => app.title()).toBe('Hauliva')
      await expect(menuTitles(page)).toHaveText(menu)
      if (prompt) {
        await expect(app.dialog().body).toHaveText(prompt)
        await expect(modalButton(page, '去绑定')).toBeVisible()
      } else {
        // A count of zero passes at once, so without the pause a prompt that arrives a moment
        // after the menu would go unnoticed.
        await page.waitForTimeout(500)
        await expect(app.modal()).toHaveCount(0)
      }
      const row = screen(page).locator('.vehicle')
      if (plate) await expect(row.locator('.plate')).toHaveText(plate)
      else await expect(row).toHaveCount(0)
    })
  }

  test('a failed user read shows the failure in place of the vehicle row and prompts nothing; 重新加载 brings the row', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(ROLES.bareDriver)
    // The fault spoils one read: nothing clears it before 重新加载 is tapped, yet that second read is
    // expected to succeed. It has to be planted before the page opens, since opening triggers the
    // first read.
    await sandbox.fault('/tms/app/user/queryCurrentUser', 'code500')
    await app.open('pages/index/index', { token })
    const failure = screen(page).locator('.load-state', { hasText: '加载失败' })
    await expect(failure).toBeVisible()
    await expect(screen(page).locator('.vehicle')).toHaveCount(0)
    await expect(app.modal()).toHaveCount(0)
    await failure.locator('.wd-button', { hasText: '重新加载' }).click()
    await expect(screen(page).locator('.vehicle .plate')).toHaveText('暂无')
    await expect(failure).toHaveCount(0)
    // The documents prompt waits for a successful user read, so it shows up here and not while the
    // failure was on screen.
    await expect(app.dialog().body).toHaveText('未绑定证件信息！')
  })

  test('signed out: the menu without bidding, no vehicle row, no prompt', async ({ page, app }) => {
    await app.open('pages/index/index')
    await expect(menuTitles(page)).toHaveText(NOT_BIDDING_MENU)
    await expect(screen(page).locator('.vehicle')).toHaveCount(0)
    await expect(app.modal()).toHaveCount(0)
    // Without a session the entry goes straight to the fuel screen; a certified driver gets the
    // code dialog from the same entry.
    await screen(page).getByText('去加油').click()
    await expect(page).toHaveURL(/#\/pages\/oil\/gooil$/)
  })

  test('a user without identity is asked for one on every show', async ({ page, app }) => {
    await app.open('pages/index/index', { token: await app.signInAs(ROLES.noIdentity) })
    // Locators are evaluated anew at each use, so this one constant also finds the sheet after the
    // tab was left and entered again.
    const sheet = page.locator('.wd-action-sheet').filter({ visible: true })
    await expect(sheet).toContainText('选择身份')
    await expect(sheet).toContainText('我是司机')
    // Nor has the user any documents: that prompt comes on top.
    await expect(app.dialog().body).toHaveText('未绑定证件信息！')
    // Two layers are open, and the modal covers the sheet, so it has to be cancelled first. The
    // same order applies after the return to the tab.
    await modalButton(page, '取消').click()
    await sheet.getByText('取消').click()
    await expect(sheet).toHaveCount(0)
    // Going to another tab and back makes the home tab show again without a reload, which is what
    // must bring both questions back.
    await tabBarItem(page, '我的').click()
    await tabBarItem(page, '首页').click()
    await modalButton(page, '取消').click()
    await expect(sheet).toContainText('选择身份')
    await sheet.getByText('我是车队长').click()
    await expect(page).toHaveURL(/#\/pages\/driver\/team$/)
  })

  test('with bidding off every role keeps the menu without bidding, whose "去加油" opens the fuel screen', async ({ page, app, sandbox }) => {
    await setSetting(sandbox, 'BIDDING', '0')
    await app.open('pages/index/index', { token: await app.signInAs(ROLES.leader) })
    await expect(screen(page).locator('.vehicle')).toHaveCount(0)
    // The menu could still change once the leader's data is in. Checking after a pause proves that
    // the list stays, where an immediate check might pass on an early state.
    await page.waitForTimeout(500)
    await expect(menuTitles(page)).toHaveText(NOT_BIDDING_MENU)
    await screen(page).getByText('去加油').click()
    await expect(page).toHaveURL(/#\/pages\/oil\/gooil$/)
  })

  test('the prompt comes back on every show until bound; "去绑定" opens the form', async ({ page, app }) => {
    await app.open('pages/index/index', { token: await app.signInAs(ROLES.bareDriver) })
    await expect(app.dialog().body).toHaveText('未绑定证件信息！')
    await modalButton(page, '取消').click()
    await tabBarItem(page, '我的').click()
    await tabBarItem(page, '首页').click()
    await expect(app.dialog().body).toHaveText('未绑定证件信息！')
    await modalButton(page, '去绑定').click()
    await expect(page).toHaveURL(/#\/pages\/driver\/driver$/)
  })
})

test.describe('home tab controls', () => {
  test.afterEach(({ sandbox }) => sandbox.reset())

  test('shows the banners the sandbox serves', async ({ page, app }) => {
    await app.open('pages/index/index')
    const images = screen(page).locator('.yd-banner .slide img')
    await expect(images.first()).toHaveAttribute('src', /\/tms\/app\/content\/banner\/image\/\d\.svg$/)
    await expect(screen(page).locator('.yd-banner .dot')).toHaveCount(3)
  })

  test('the banner plays on by itself, loops, and follows a swipe', async ({ page, app }) => {
    // The fake clock must be in place before the page loads, so that the banner's timer is created
    // on it and can be driven by the test.
    await page.clock.install()
    await app.open('pages/index/index')
    // Gives the position of the active dot, or -1 while none is active, so polling simply goes on
    // until a dot lights up.
    const active = () => screen(page).locator('.yd-banner .dot').evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('active')))
    await expect(screen(page).locator('.yd-banner .dot')).toHaveCount(3)
    await expect.poll(active).toBe(0)
    // Five seconds move the banner one slide: from 0 to 1, to 2, and back to 0 after the last of
    // three.
    for (const next of [1, 2, 0]) {
      await page.clock.runFor(5000)
      await expect.poll(active).toBe(next)
    }
    const frame = screen(page).locator('.yd-banner .frame')
    const box = (await frame.boundingBox()) as { x: number; y: number; width: number; height: number }
    const y = box.y + box.height / 2
    // A finger moving left from 300 to 100 pixels inside the frame, 200 in total, asks for the
    // next slide, hence 0 to 1. At the end touches is empty because the finger is up; its last
    // position is in changedTouches.
    await frame.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: y }] })
    await frame.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 100, clientY: y }] })
    await frame.dispatchEvent('touchend', { touches: [], changedTouches: [{ identifier: 1, clientX: box.x + 100, clientY: y }] })
    await expect.poll(active).toBe(1)
  })

  test('the vehicle sheet lists tractor with trailer and changes the row', async ({ page, app }) => {
    await app.open('pages/index/index', { token: await app.signInAs(ROLES.driver) })
    const row = screen(page).locator('.vehicle')
    await expect(row.locator('.plate')).toHaveText('京A12345')
    await row.click()
    const sheet = page.locator('.wd-action-sheet').filter({ visible: true })
    await expect(sheet).toContainText('请选择运输车辆')
    // Given an array, the check covers number and order too. A tractor with a trailer shows both
    // plates, one without shows just its own, and the row later takes the tractor's plate.
    await expect(sheet.locator('.wd-action-sheet__name')).toHaveText(['京A12345 / 京B6789挂', '冀B67890'])
    await sheet.getByText('冀B67890').click()
    await expect(app.toast()).toContainText('设定发车车辆成功！')
    await expect(row.locator('.plate')).toHaveText('冀B67890')
  })

  test('the fuel code is copied and the payment app opened', async ({ page, app }) => {
    // Recording starts before the page loads; the returned function is called at the end to read
    // what was copied.
    const copied = await recordClipboard(page)
    await app.open('pages/index/index', { token: await app.signInAs(ROLES.driver) })
    await expect(menuTitles(page)).toHaveText(DRIVER_MENU)
    await screen(page).getByText('去加油').click()
    await expect(app.dialog().title).toHaveText('企业码加油')
    const content = await app.dialog().body.textContent()
    // Takes the code without its square brackets, because the clipboard must hold the bare code.
    // If nothing matches, code is undefined, but the format check that follows fails first.
    const code = /\[(#HVOIL[0-9A-F]+#)\]$/.exec(content ?? '')?.[1]
    expect(content).toMatch(/^请复制以下口令，打开支付宝完成加油支付。\[#HVOIL[0-9A-F]+#\]$/)
    await modalButton(page, '复制口令').click()
    await expect(app.toast()).toContainText('口令已复制，请打开支付宝')
    // A one-element list also proves that a single tap copied once.
    expect(await copied()).toEqual([code])
    await expect.poll(() => appLaunches(page)).toEqual(['alipays://'])
  })

  test('the search bar opens the waybill search', async ({ page, app }) => {
    await app.open('pages/index/index')
    await screen(page).locator('.search').click()
    await expect(page).toHaveURL(/#\/pages\/search\/search\?type=2$/)
  })

  // Name, scanned text, expected address. A bare number is taken as an offer id, while text behind
  // the WX_CODE: prefix is taken as a page path.
  const scans: [string, string, RegExp][] = [
    ['an offer code opens the offer', '9101', /#\/pages\/waybillSupply\/details\?id=9101$/],
    ['a mini-program code replaces the page with its path', 'WX_CODE:pages/user/contactUs', /#\/pages\/user\/contactUs$/],
  ]
  for (const [name, text, url] of scans) {
    test(`scan: ${name}`, async ({ page, app }) => {
      // Signed in: the offer's detail is read from the backend, which answers only a session.
      await app.open('pages/index/index', { token: await app.signInAs(ROLES.driver) })
      // The scanned text is entered through a browser dialog here. The handler must be registered
      // before the tap, as Playwright dismisses a dialog nobody listens for.
      page.once('dialog', (dialog) => void dialog.accept(text))
      await screen(page).locator('.scan').click()
      await expect(page).toHaveURL(url)
    })
  }

  test('scan: a mini-program path outside the route table goes nowhere', async ({ page, app }) => {
    await app.open('pages/index/index')
    page.once('dialog', (dialog) => void dialog.accept('WX_CODE:pages/elsewhere/page'))
    await screen(page).locator('.scan').click()
    // The address is already right before the tap, so time is given for a wrong navigation to
    // happen. The root address counts as home as well.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/(pages\/index\/index)?$/)
  })
})
