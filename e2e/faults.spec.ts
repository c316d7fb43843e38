// One main flow of every screen area under each backend fault, and each form's bad input: the app
// says what happened in Chinese, leaves no indicator behind, keeps what was typed, and the action
// goes through once the fault has cleared.
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver, type Sandbox } from './fixtures'
import { APPROVED_DRIVER, confirmModal, field, typeInto as typeIntoField } from './support/certification'
import { allowNetworkNoise, countCalls, expectSaidAndSettled, FAULTS, letTimeoutPass, planFault } from './support/faults'
import { DRIVERS, FLEET, driverRow, typeInto as typeIntoFleet } from './support/fleet'
import { screen } from './support/home'
import { button as marketButton, OFFERS, truckloadsLeft } from './support/market'
import { kitButton, modalButton, popup, scanAnswers, SERVICE_ROLES, STATION, typeInto as typeIntoService } from './support/services'
import { bankCardSample, NO_ACCOUNT_DRIVER, pickInto, typeInto as typeIntoWallet } from './support/wallet'

/**
 * What the loop below needs to take one screen through every fault. It opens `route` signed in as
 * `phone`, runs `prepare`, plants the fault on `path`, then calls `send` and `kept`, clears the
 * fault, and finishes with `send` and `done`. Because `send` runs twice with no `prepare` between,
 * `kept` must leave the screen where `send` can start again.
 */
interface Flow {
  area: string
  phone: string
  route: string
  /** The backend write the flow ends in. */
  path: string
  /** Brings the screen to the moment before the call, with the typed input in place. */
  prepare(page: Page, app: AppDriver): Promise<void>
  /** After a fresh load of the page, back to the moment before the call; `prepare` unless the form kept a draft. */
  resume?(page: Page, app: AppDriver): Promise<void>
  /** The taps that send the call. */
  send(page: Page): Promise<void>
  /** The screen stayed, with what was typed. */
  kept(page: Page, app: AppDriver, sandbox: Sandbox): Promise<void>
  /** The call went through and the screen moved on. */
  done(page: Page, app: AppDriver): Promise<void>
}

const ADDRESS = '河北省石家庄市新华区中华北大街8号'
/**
 * The number that the sample card photo is read as. It passes the Luhn check with a sum of 80,
 * which the wrong number in the wallet's bad input does not.
 */
const ICBC_CARD = '6222021234567890128'
/**
 * Looks the row up by the driver's name, so the same locator serves before a failed bind and after
 * it. The exact match passes over longer labels that contain the word.
 */
const bindRow = (page: Page) => driverRow(page, DRIVERS.he.name).getByText('绑定', { exact: true })
/**
 * Anchored here and in the next helper, so that only a button whose whole text is the word
 * matches.
 */
const cardNext = (page: Page) => page.locator('uni-button').filter({ hasText: /^下一步$/ })
const cardConfirm = (page: Page) => page.locator('.confirm uni-button').filter({ hasText: /^确认$/ })

const FLOWS: Flow[] = [
  {
    area: 'certification: a driver submits the record',
    phone: APPROVED_DRIVER,
    route: 'pages/driver/driver',
    path: '/tms/app/driver/save',
    // Waits for the stored name first, so that the address is typed into a loaded form.
    async prepare(page) {
      await expect(field(page, '司机姓名')).toHaveValue('王强')
      await typeIntoField(page, '家庭住址', ADDRESS)
      await page.getByText('下一步').click()
    },
    async send(page) {
      await page.getByText('提 交').click()
      await confirmModal(page)
    },
    // The address sits on the first step. After checking it the flow returns to the second one,
    // where `send` expects to begin.
    async kept(page) {
      await expect(page.getByText('从业资格证信息')).toBeVisible()
      await page.getByText('上一步').click()
      await expect(field(page, '家庭住址')).toHaveValue(ADDRESS)
      await page.getByText('下一步').click()
    },
    async done(page) {
      await expect(page).toHaveURL(/#\/pages\/car\/list/)
    },
  },
  {
    area: 'market: "抢单" on an offer',
    phone: SERVICE_ROLES.driver,
    route: `pages/waybillSupply/details?id=${OFFERS.perTonne}`,
    path: '/tms/app/supply/orderWaybillSupply',
    async prepare(page) {
      await expect(marketButton(page, '抢单,待抢5车')).toBeVisible()
    },
    async send(page) {
      await marketButton(page, '抢单,待抢5车').click()
    },
    // Nothing is typed in this flow, so what must be kept is the offer: the backend itself is
    // asked whether all 5 truckloads are still there.
    async kept(page, app, sandbox) {
      expect(await app.title()).toBe('货源详情')
      expect(await truckloadsLeft(sandbox, await sandbox.tokenFor(SERVICE_ROLES.driver), OFFERS.perTonne)).toBe(5)
    },
    async done(_page, app) {
      await expect.poll(() => app.title()).toBe('我的运单')
    },
  },
  {
    area: 'fleet: a leader binds a driver found by ID number',
    phone: FLEET.leader,
    route: 'pages/team/selectDriver',
    path: '/tms/app/user/insertDriverLeaderLel',
    // The row to bind exists only after a search, so the search belongs to the preparation and the
    // bind is the only write.
    async prepare(page) {
      await typeIntoFleet(page, '请输入司机身份证号', DRIVERS.he.idcardNo)
      await screen(page).getByText('搜索', { exact: true }).click()
      await expect(bindRow(page)).toBeVisible()
    },
    async send(page) {
      await bindRow(page).click()
    },
    // The ID number is still in the search box and the row can be bound again, so a retry needs no
    // new search.
    async kept(page, app) {
      expect(await app.title()).toBe('添加司机')
      await expect(screen(page).locator('input').first()).toHaveValue(DRIVERS.he.idcardNo)
      await expect(bindRow(page)).toBeVisible()
    },
    async done(_page, app) {
      await expect.poll(() => app.title()).toBe('司机列表')
    },
  },
  {
    area: 'wallet: a driver binds a bank card read from its photo',
    phone: NO_ACCOUNT_DRIVER,
    route: 'pages/wallet/card',
    path: '/tms/app/driverInfomx/save',
    // The name comes from the account. Waiting for the card number makes sure that the photo has
    // been read before anything is sent.
    async prepare(page) {
      await expect(page.locator('.field-name input')).toHaveValue('王强')
      await pickInto(page, page.locator('.photo-card'), bankCardSample('icbc'))
      await expect(page.locator('.field-account input')).toHaveValue(ICBC_CARD)
    },
    // The form keeps what was read from the photo as a draft, photo included.
    async resume(page, app) {
      // Read from the log, as the toast itself may be gone by now. The photo is not picked again:
      // its reading has to come back with the draft.
      await expect.poll(() => app.toastLog()).toContain('已恢复未提交的内容')
      await expect(page.locator('.field-account input')).toHaveValue(ICBC_CARD)
    },
    // The first tap opens the confirmation and the second one sends the call.
    async send(page) {
      await cardNext(page).click()
      await cardConfirm(page).click()
    },
    async kept(page, app) {
      expect(await app.title()).toBe('添加银行卡')
      await expect(page.locator('.field-account input')).toHaveValue(ICBC_CARD)
      await expect(page.locator('.field-bank')).toContainText('中国工商银行')
    },
    async done(_page, app) {
      await expect.poll(() => app.title()).toBe('我的钱包')
    },
  },
  {
    area: 'site services: a fuel payment from the balance',
    phone: SERVICE_ROLES.driver,
    route: 'pages/oil/gooil',
    path: '/tms/app/oil/goOil',
    async prepare(page) {
      // Fixes the starting balance, against which `kept` and `done` are measured.
      await expect(screen(page).locator('.balance')).toHaveText(/^余额：1580\.5/)
      // The scan's answer has to be ready before the button is tapped.
      scanAnswers(page, STATION)
      await screen(page).getByTestId('station-scan').click()
      await typeIntoService(popup(page).locator('input'), '80')
    },
    async send(page) {
      await kitButton(popup(page), '余额支付').click()
      await modalButton(page, '确定').click()
    },
    // The popup must stay open with its amount, and the balance must not have moved.
    async kept(page) {
      await expect(popup(page).locator('input')).toHaveValue('80')
      await expect(screen(page).locator('.balance')).toHaveText(/^余额：1580\.5/)
    },
    async done(page, app) {
      await expect.poll(() => app.toastLog()).toContain('核销成功')
      // 1580.5 less the 80 paid leaves 1500.5; a second payment would show 1420.5.
      await expect(screen(page).locator('.balance')).toHaveText(/^余额：1500\.5/)
    },
  },
]

// The flows repeat the same bind, order and payment for each fault, which works only from fresh
// records.
test.beforeEach(({ sandbox }) => sandbox.reset())

for (const flow of FLOWS) {
  test.describe(flow.area, () => {
    // Makes a separate test of every pairing of flow and fault, so a failure names both.
    for (const { kind, says } of FAULTS) {
      test(`${kind}: says "${says}", settles, and works once the fault clears`, async ({ page, app, sandbox, consoleGuard }) => {
        // The planted failures can put network errors on the console that the guard watches, so
        // they are allowed before anything is opened.
        allowNetworkNoise(consoleGuard)
        // Installed before the page loads, so that the app's own timeout runs on this clock and
        // can be passed without a real wait.
        await page.clock.install()
        const calls = countCalls(page, flow.path)
        await app.open(flow.route, { token: await app.signInAs(flow.phone) })
        await flow.prepare(page, app)
        // Planted after the preparation and on the one path, so the reads and searches that lead
        // up to the call are answered normally.
        await planFault(sandbox, flow.path, kind, says)
        await flow.send(page)
        await letTimeoutPass(page, kind)
        await expectSaidAndSettled(page, app, says)
        // Exactly one call: the app must not repeat a failed write by itself.
        expect(calls()).toBe(1)

        // A 401 ends the session in the app, which leaves for the sign-in screen. There is no form
        // left to inspect, so `kept` does not apply.
        if (kind === 'code401') {
          await expect(page).toHaveURL(/#\/pages\/login\/social$/)
          expect(await app.storage('ACCESS_TOKEN')).toBeNull()
          // A fresh load of the page puts the token back (the reply was the fault's; the session lives on).
          await page.goto(`${sandbox.origin}/?again=1#/${flow.route}`)
          // The added query in front of the hash forces a real page load, where a change of hash
          // alone would not. The form therefore has to be brought back, by `resume` where a draft
          // restores it and by `prepare` otherwise.
          await (flow.resume ?? flow.prepare)(page, app)
        } else {
          await flow.kept(page, app, sandbox)
        }
        // Cleared before the second `send`, which then has to reach the normal handler and
        // complete.
        await sandbox.clearFaults()
        await flow.send(page)
        await flow.done(page, app)
      })
    }
  })
}

// A double tap on "抢单" placing one order is held in the market's own flows; the market takes no typed input.
test.describe('bad input: a clear message, and nothing sent or exactly one call', () => {
  test('certification: an empty or malformed phone stops the step, an address too long is refused, a double tap submits once', async ({ page, app }) => {
    const calls = countCalls(page, '/tms/app/driver/save')
    await app.open('pages/driver/driver', { token: await app.signInAs(APPROVED_DRIVER) })
    await expect(field(page, '司机姓名')).toHaveValue('王强')
    // Remembers the stored number, which is put back once the bad ones have been tried.
    const phone = await field(page, '司机手机号').inputValue()
    // Focusing the field raises the edit warning. It is confirmed once here, and the loop below
    // can type without meeting it again.
    await field(page, '司机手机号').focus()
    await confirmModal(page)
    // Empty, ten digits and thirteen digits. Each one is stopped before the second step, so none
    // of them adds a call.
    for (const [value, says] of [['', '请输入司机手机号'], ['1380000000', '司机手机号格式错误'], ['1380000000312', '司机手机号格式错误']]) {
      await typeIntoField(page, '司机手机号', value)
      await page.getByText('下一步').click()
      await expect(app.toast()).toHaveText(says)
      await expect(page.getByText('从业资格证信息')).toBeHidden()
    }
    await typeIntoField(page, '司机手机号', phone)
    // 101 characters, one above the limit of 100. The app lets them through and the backend
    // refuses them, so this attempt counts as the first call.
    await typeIntoField(page, '家庭住址', '路'.repeat(101))
    await page.getByText('下一步').click()
    await page.getByText('提 交').click()
    await confirmModal(page)
    await expect(app.toast()).toHaveText('请求参数错误：address内容过长（最多100）')
    expect(calls()).toBe(1)
    await page.getByText('上一步').click()
    await typeIntoField(page, '家庭住址', ADDRESS)
    await page.getByText('下一步').click()
    await page.getByText('提 交').dblclick()
    await confirmModal(page)
    await expect(page).toHaveURL(/#\/pages\/car\/list/)
    // The refused address and one successful submission; the double tap added no third call.
    expect(calls()).toBe(2)
  })

  test('fleet: an empty, a malformed and a too long ID number find nobody to bind; a double tap binds once', async ({ page, app }) => {
    const calls = countCalls(page, '/tms/app/user/insertDriverLeaderLel')
    await app.open('pages/team/selectDriver', { token: await app.signInAs(FLEET.leader) })
    const search = screen(page).getByText('搜索', { exact: true })
    await search.click()
    await expect(app.toast()).toHaveText('检索条件：身份证不能为空！')
    // Unlike an empty field, these two are accepted for searching, and the check is that no driver
    // comes up. The second is 31 digits long.
    for (const value of ['abc', '1'.repeat(31)]) {
      await typeIntoFleet(page, '请输入司机身份证号', value)
      await search.click()
      await expect(screen(page).locator('.driver')).toHaveCount(0)
    }
    await typeIntoFleet(page, '请输入司机身份证号', DRIVERS.he.idcardNo)
    await search.click()
    await bindRow(page).dblclick()
    await expect.poll(() => app.title()).toBe('司机列表')
    expect(calls()).toBe(1)
    // A second bind would have drawn this message, so its absence backs up the call count.
    expect(await app.toastLog()).not.toContain('该司机已在您的车队中，请勿重复绑定')
  })

  test('wallet: an empty name, a malformed phone, a wrong or too long card number stop the binding; a double tap binds once', async ({ page, app }) => {
    const calls = countCalls(page, '/tms/app/driverInfomx/save')
    await app.open('pages/wallet/card', { token: await app.signInAs(NO_ACCOUNT_DRIVER) })
    await expect(page.locator('.field-name input')).toHaveValue('王强')
    await pickInto(page, page.locator('.photo-card'), bankCardSample('icbc'))
    await expect(page.locator('.field-account input')).toHaveValue(ICBC_CARD)
    // Each row names a field, a bad value and the message expected. The first card number differs
    // from the sample in its last digit, 9 for 8, which makes the Luhn sum 81 instead of 80. The
    // second is the sample with seven digits added, 26 in all.
    const cases: [string, string, string][] = [
      ['.field-name input', '', '请输入姓名'],
      ['.field-phone input', '1380000', '银行预留手机号格式错误'],
      ['.field-account input', '6222021234567890129', '收款账户号错误'],
      ['.field-account input', '62220212345678901281234567', '收款账户号错误'],
    ]
    for (const [input, value, says] of cases) {
      // Keeps the good value and restores it at the end of the round, so each message is caused by
      // one field alone.
      const kept = await page.locator(input).inputValue()
      await typeIntoWallet(page, page.locator(input), value)
      await cardNext(page).click()
      await cardConfirm(page).click()
      await expect(app.toast()).toHaveText(says)
      await typeIntoWallet(page, page.locator(input), kept)
    }
    // All four cases are stopped inside the app, even though the confirmation was tapped each
    // time.
    expect(calls()).toBe(0)
    await cardNext(page).click()
    await cardConfirm(page).dblclick()
    await expect.poll(() => app.title()).toBe('我的钱包')
    expect(calls()).toBe(1)
  })

  test('fuel: an empty amount is asked for, a fraction or a huge amount is refused by the backend, a double tap pays once', async ({ page, app }) => {
    const calls = countCalls(page, '/tms/app/oil/goOil')
    await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    // With no amount the tap ends in a toast, before any confirmation opens and before any call.
    await kitButton(popup(page), '余额支付').click()
    await expect(app.toast()).toHaveText('请输入加油金额')
    expect(calls()).toBe(0)
    // Both amounts pass the app and its confirmation and are refused by the backend, which
    // accounts for the two calls counted below. For the huge one either of two wordings will do,
    // hence a pattern.
    for (const [value, says] of [['1.5', '加油金额必须是大于0的整数'], ['999999999999', /^油卡余额不足|加油金额/]] as const) {
      await typeIntoService(popup(page).locator('input'), value)
      await kitButton(popup(page), '余额支付').click()
      await modalButton(page, '确定').click()
      await expect(app.toast()).toHaveText(says)
    }
    expect(calls()).toBe(2)
    await typeIntoService(popup(page).locator('input'), '80')
    await kitButton(popup(page), '余额支付').dblclick()
    // One confirmation is tapped after the double tap on the pay button, and it must lead to one
    // payment.
    await modalButton(page, '确定').click()
    await expect.poll(() => app.toastLog()).toContain('核销成功')
    await expect(screen(page).locator('.balance')).toHaveText(/^余额：1500\.5/)
    // Two refused amounts and a single payment.
    expect(calls()).toBe(3)
  })
})

test('a repeat the backend refuses shows as its message, and nothing is paid twice', async ({ page, app }) => {
  const calls = countCalls(page, '/tms/app/oil/goOil')
  await app.open('pages/oil/gooil', { token: await app.signInAs(SERVICE_ROLES.driver) })
  // Both rounds scan the same station and pay the same amount; only the expected message differs.
  for (const says of ['核销成功', '该笔加油已核销，请勿重复提交']) {
    scanAnswers(page, STATION)
    await screen(page).getByTestId('station-scan').click()
    await typeIntoService(popup(page).locator('input'), '80')
    await kitButton(popup(page), '余额支付').click()
    await modalButton(page, '确定').click()
    await expect.poll(() => app.toastLog()).toContain(says)
    // The same figure is expected in both rounds: 80 is taken off once, and the refused repeat
    // leaves 1500.5 as it is.
    await expect(screen(page).locator('.balance')).toHaveText(/^余额：1500\.5/)
    // After a success the popup has to be gone before the next round scans, or that round could
    // type into the old one.
    if (says === '核销成功') await expect(popup(page)).toHaveCount(0)
  }
  // Both payments reached the backend, so the second message is its refusal and not a check in the
  // app.
  expect(calls()).toBe(2)
  // The refused repeat leaves its popup open with the amount still in it.
  await expect(popup(page).locator('input')).toHaveValue('80')
})
