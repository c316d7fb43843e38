/*
 * Drives the sign-in, account-settings and help screens in a browser and checks what the user sees
 * together with what the app stores and the backend accepts. Each test opens a route, acts on the
 * page, then reads toasts, the URL and the stored tokens. Tests that need a session fetch a token
 * first and hand it over when opening the route. SMS codes are read back from the sandbox, which
 * works only after the screen has sent one. Accounts, passwords and sent codes live in the sandbox
 * and outlast a page, so the groups that change them reset it after each test.
 */
import { expect, test } from './fixtures'
import { ACCOUNTS, captureDialler, codeCells, field, labelled, passwordSignIn, text, typeOnKeyboard } from './support/account'

/**
 * The group is optional, so both `#/` and `#/pages/index/index` count as home. The closing `$`
 * refuses any other route and any query.
 */
const HOME = /#\/(pages\/index\/index)?$/
/**
 * Must belong to no account when a test starts: one test registers it and another moves an
 * existing account onto it. The resets after those tests free it again.
 */
const NEW_NUMBER = '13955550001'

test.describe('sign-in', () => {
  test('consent, then password sign-in lands on the home tab with the token stored', async ({ page, app }) => {
    await app.open('pages/login/social')
    await page.getByText('手机号登录/注册').click()
    await expect(page.locator('.dialog-title')).toHaveText('温馨提示')
    // Anchored, because a plain string would match any button that merely contains 同意, a refusing
    // 不同意 included.
    await page.locator('.dialog-button', { hasText: /^同意$/ }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/mobile$/)
    await expect(text(page, '欢迎使用 Hauliva')).toBeVisible()

    await field(page, '请输入您的手机号').fill(ACCOUNTS.driver)
    await field(page, '请输入您的密码').fill('123456')
    await page.getByText('登 录').click()
    await expect(app.toast()).toContainText('登录成功')
    await expect(page).toHaveURL(HOME)
    // Checks the shape alone, an unbroken run of at least 20 characters. A missing token reads as
    // null and fails here too.
    expect(await app.storage('ACCESS_TOKEN')).toMatch(/\S{20,}/)
    // Sign-in stores the same value under both keys; the refresh token is no separate one.
    expect(await app.storage('REFRESH_TOKEN')).toBe(await app.storage('ACCESS_TOKEN'))
  })

  test('a wrong password shows the sandbox\'s message and keeps the form', async ({ page, app }) => {
    await app.open('pages/login/mobile')
    const phone = field(page, '请输入您的手机号')
    await phone.fill(ACCOUNTS.driver)
    const password = field(page, '请输入您的密码')
    await password.fill('not-the-one')
    await page.getByText('登 录').click()
    await expect(app.toast()).toContainText('用户不存在/密码错误')
    await expect(page).toHaveURL(/#\/pages\/login\/mobile$/)
    // Locators look the element up again at each use, so these two checks read the form as it
    // stands after the refusal.
    await expect(phone).toHaveValue(ACCOUNTS.driver)
    await expect(password).toHaveValue('not-the-one')
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
  })
})

test.describe('SMS code sign-in', () => {
  // Registration creates an account, and a second code for the same number is refused within a
  // minute. Without the reset the next test would meet a known number or a refused send.
  test.afterEach(({ sandbox }) => sandbox.reset())

  test('an unknown number registers through the SMS code and lands on home', async ({ page, app, sandbox }) => {
    await app.open('pages/login/account')
    const send = page.getByText('获取短信验证码')
    // Ten digits, one short of a mobile number: the tap must end in a toast and not in the code
    // screen.
    await field(page, '请输入手机号').fill('1395555000')
    await send.click()
    await expect(app.toast()).toContainText('请输入有效的手机号码')
    await field(page, '请输入手机号').fill(NEW_NUMBER)
    // Waits for the button to change its look after the full number is in, so that the tap does
    // not come before the screen has taken the number over.
    await expect(send).toHaveClass(/primary/)
    await send.click()
    // The backslash is doubled because the template string eats one; the pattern then holds `\?`,
    // a literal question mark. The number travels in this query, which is why other tests can open
    // the code screen directly.
    await expect(page).toHaveURL(new RegExp(`#/pages/login/code\\?loginName=${NEW_NUMBER}$`))
    await expect(text(page, `验证码已发送至 ${NEW_NUMBER}`)).toBeVisible()
    await expect(app.toast()).toContainText('验证码发送成功')
    // Read only after the success toast: any earlier there might be no code to find yet.
    const code = await sandbox.lastSmsCode(NEW_NUMBER)
    expect(code).toMatch(/^\d{6}$/)
    // Stops one digit short. For a code 482913 the cells must read 4, 8, 2, 9, 1 and an empty one,
    // and the array also demands exactly six cells. The sixth digit alone then signs in, with no
    // button to tap.
    await typeOnKeyboard(page, code.slice(0, 5))
    await expect(codeCells(page)).toHaveText([...code.slice(0, 5), ''])
    await typeOnKeyboard(page, code.slice(5))
    await expect(app.toast()).toContainText('登录成功')
    await expect(page).toHaveURL(HOME)
    expect(await app.storage('ACCESS_TOKEN')).toMatch(/\S{20,}/)
  })

  test('a wrong code shows the sandbox\'s message and keeps the screen; its headset dials support', async ({ page, app, sandbox }) => {
    // Set up before the page opens. It gives back a function, which is polled at the end for the
    // links dialled so far.
    const dialled = await captureDialler(page)
    // Opening this screen is enough to send a code: the toast comes without a tap.
    await app.open(`pages/login/code?loginName=${NEW_NUMBER}`)
    await expect(app.toast()).toContainText('验证码发送成功')
    const code = await sandbox.lastSmsCode(NEW_NUMBER)
    // Picks a code that is sure to be wrong: 000000, or 111111 in the rare case that 000000 is the
    // real one.
    await typeOnKeyboard(page, code === '000000' ? '111111' : '000000')
    await expect(app.toast()).toContainText('验证码错误')
    await expect(page).toHaveURL(/#\/pages\/login\/code/)
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
    // A click needs exactly one match, so headsets on pages that are in the DOM but not shown are
    // filtered out.
    await page.locator('uni-page-body .support').filter({ visible: true }).click()
    await expect.poll(dialled).toEqual(['tel:400-800-6688'])
  })

  test('after 60 s the resend line and the red error line show; the sheet toasts only a send that succeeded', async ({ page, app, sandbox }) => {
    // Must come before the page loads, so that the countdown's timers are created on the
    // controlled clock.
    await page.clock.install()
    await app.open(`pages/login/code?loginName=${NEW_NUMBER}`)
    await expect(app.toast()).toContainText('验证码发送成功')
    await expect(page.getByText(/^\d+秒后重新获取验证码$/)).toBeVisible()
    // The keyboard slides in on timers: let it arrive before the clock stops.
    await expect(page.locator('.wd-key').filter({ visible: true }).first()).toBeInViewport()
    // From here the clock moves only when the test moves it, however busy the machine is. The pause
    // point lies far enough ahead that a busy machine has not passed it by the time it is set.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
    // Four of six digits submit nothing, so the red line checked below cannot come from a reply
    // about a wrong code; it appears with the end of the countdown.
    await typeOnKeyboard(page, '1234')
    // Takes the seconds left from the screen, as some have passed during loading. With 57 left the
    // clock runs 56 s and stops at the line for 1 second, where the error must still be hidden;
    // one more second ends the countdown.
    const left = Number((await page.getByText(/^\d+秒后重新获取验证码$/).textContent())?.match(/^\d+/)?.[0])
    await page.clock.runFor((left - 1) * 1000)
    await expect(text(page, '1秒后重新获取验证码')).toBeVisible()
    await expect(text(page, '验证码错误，请重新输入')).toBeHidden()
    await page.clock.runFor(1000)
    await expect(text(page, '收不到验证码点这里')).toBeVisible()
    await expect(page.locator('.line.error')).toHaveText('验证码错误，请重新输入')
    await expect(page.locator('.line.error')).toHaveCSS('color', 'rgb(240, 83, 75)')
    await expect(page.getByText(/秒后重新获取验证码$/)).toBeHidden()
    // The sheet's opening runs on timers: let the clock go on by itself again.
    await page.clock.resume()

    // The sandbox refuses a second code within a minute of its own clock: no success toast then.
    await text(page, '收不到验证码点这里').click()
    await page.locator('.wd-action-sheet__action', { hasText: '重新获取验证码' }).click()
    // Running the page's clock forward did not move the sandbox's. The seconds in its message
    // vary, so they are matched as digits.
    await expect(app.toast()).toContainText(/验证码已发送，请\d+秒后再获取/)
    // Takes the toast down without a real wait, so that the next toast check cannot be met by this
    // one.
    await page.clock.runFor(2500)
    await expect(app.toast()).toBeHidden()
    // The log keeps toasts that are already gone. Its single success entry is from the opening of
    // the screen; the refused send added none.
    expect((await app.toastLog()).filter((t) => t === '验证码发送成功')).toHaveLength(1)

    // Makes the sandbox forget the first code. Without this the second request would be refused
    // like the one before.
    await sandbox.reset()
    await text(page, '收不到验证码点这里').click()
    await page.locator('.wd-action-sheet__action', { hasText: '重新获取验证码' }).click()
    await expect(app.toast()).toContainText('验证码发送成功')
    expect((await app.toastLog()).filter((t) => t === '验证码发送成功')).toHaveLength(2)
    expect(await sandbox.lastSmsCode(NEW_NUMBER)).toMatch(/^\d{6}$/)
  })
})

test.describe('account settings', () => {
  // The tests below change the password or the number of the same account, so each has to hand it
  // back as it was.
  test.afterEach(({ sandbox }) => sandbox.reset())

  test('a password change with the old password ends on home, still signed in', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(ACCOUNTS.bareDriver)
    await app.open('pages/setting/setting', { token })
    await text(page, '修改密码').click()
    await expect(page).toHaveURL(/#\/pages\/setting\/updatePassword$/)
    // The logo is set through an inline style, so the style attribute is what shows that it came
    // from the site's storage path.
    await expect(page.locator('uni-page-body .logo > div').first()).toHaveAttribute('style', /oss\/site\/logo/)

    await page.getByText('确认修改').click()
    await expect(text(page, '旧密码不能为空')).toBeVisible()
    await labelled(page, '旧密码').fill('123456')
    // Eight characters are long enough, but there is no special character, and the confirmation
    // ends in 5 instead of 4. One tap therefore has to raise both messages at once.
    await labelled(page, '新密码').fill('abcd1234')
    await labelled(page, '确认密码').fill('abcd1235')
    await page.getByText('确认修改').click()
    await expect(text(page, '密码必须由数字、字母、特殊字符组合,请输入8-16位')).toBeVisible()
    await expect(text(page, '两次输入的密码不一致')).toBeVisible()

    // Nine characters with letters, digits and `#` meet the rule. The old password is not typed
    // again: it is still in its field.
    await labelled(page, '新密码').fill('Road#2025')
    await labelled(page, '确认密码').fill('Road#2025')
    await page.getByText('确认修改').click()
    await expect(app.dialog().body).toHaveText('密码修改成功')
    await app.dialog().confirm.click()
    await expect(page).toHaveURL(HOME)
    // The change neither ends the session nor replaces its token.
    expect(await app.storage('ACCESS_TOKEN')).toBe(token)
    // Asks the backend directly, as a dialog alone would not prove the change: the new password
    // must be accepted and the old one refused.
    expect(await passwordSignIn(sandbox, ACCOUNTS.bareDriver, 'Road#2025')).toMatchObject({ code: 200 })
    expect(await passwordSignIn(sandbox, ACCOUNTS.bareDriver, '123456')).toMatchObject({ code: 500 })
  })

  test('a password change by SMS code: the send button counts down and refuses a second send', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(ACCOUNTS.bareDriver)
    await app.open('pages/setting/updatePassword', { token })
    await text(page, '验证码修改').click()
    await expect(text(page, `验证码将发送至手机${ACCOUNTS.bareDriver}`)).toBeVisible()
    await page.getByText('获取验证码').click()
    await expect(app.toast()).toContainText('验证码已发送')
    await expect(page.getByText(/^\d+秒重新获取$/)).toBeVisible()
    // While it counts down, the button answers a tap with a toast instead of another code.
    await page.getByText(/^\d+秒重新获取$/).click()
    await expect(app.toast()).toContainText('倒计时结束后再发送')
    // No old password is filled in on this path; the code takes its place.
    await labelled(page, '验证码').fill(await sandbox.lastSmsCode(ACCOUNTS.bareDriver))
    await labelled(page, '新密码').fill('Road#2025')
    await labelled(page, '确认密码').fill('Road#2025')
    await page.getByText('确认修改').click()
    await expect(app.dialog().body).toHaveText('密码修改成功')
    await app.dialog().confirm.click()
    await expect(page).toHaveURL(HOME)
    expect(await passwordSignIn(sandbox, ACCOUNTS.bareDriver, 'Road#2025')).toMatchObject({ code: 200 })
  })

  test('a phone change refuses a number in use, then moves to a free one and opens the personal centre', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(ACCOUNTS.bareDriver)
    await app.open('pages/setting/setting', { token })
    await text(page, '换绑手机').click()
    await expect(page).toHaveURL(/#\/pages\/setting\/updatePhone$/)
    const phone = labelled(page, '新手机号')
    // A number that another account holds still gets its code. The refusal comes only with the
    // confirming tap.
    await phone.fill(ACCOUNTS.driver)
    await page.getByText('获取验证码').click()
    await expect(app.toast()).toContainText('验证码已发送')
    await labelled(page, '验证码').fill(await sandbox.lastSmsCode(ACCOUNTS.driver))
    await page.getByText('确认换绑').click()
    await expect(app.toast()).toContainText('该手机号已被其他账号使用')
    await expect(phone).toHaveValue(ACCOUNTS.driver)

    // Opens the form again with the same token: the refused change left the session as it was.
    await app.open('pages/setting/updatePhone', { token })
    await labelled(page, '新手机号').fill(NEW_NUMBER)
    await page.getByText('获取验证码').click()
    await expect(app.toast()).toContainText('验证码已发送')
    await labelled(page, '验证码').fill(await sandbox.lastSmsCode(NEW_NUMBER))
    const changes: string[] = []
    // Attached before the first of the two taps and after the refused attempt, so it counts just
    // the requests of this second change. The `&&` serves as an `if`.
    page.on('request', (request) => request.url().endsWith('/tms/app/user/updatePhone') && changes.push(request.url()))
    // A second tap after the reply but before the screen has moved on sends nothing.
    await page.getByText('确认换绑').click()
    await expect(app.toast()).toContainText('换绑成功')
    await page.getByText('确认换绑').click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(changes).toHaveLength(1)
    // The one entry stems from the first half of the test; the second tap added no refusal.
    expect((await app.toastLog()).filter((shown) => shown === '该手机号已被其他账号使用')).toHaveLength(1)
    // The account keeps its password and now answers to the new number.
    expect(await passwordSignIn(sandbox, NEW_NUMBER, '123456')).toMatchObject({ code: 200 })
  })

  test('"用户登出" signs out and opens the personal centre', async ({ page, app }) => {
    await app.open('pages/setting/setting', { token: await app.signInAs(ACCOUNTS.driver) })
    await text(page, '用户登出').click()
    await expect(app.dialog().body).toHaveText('您确定要退出登录吗')
    await app.dialog().confirm.click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
  })

  test('"退出" on the identity screen signs out after its dialog', async ({ page, app }) => {
    await app.open('pages/identity/identity', { token: await app.signInAs(ACCOUNTS.noIdentity) })
    // The title is read once per call and does not wait by itself, so it is polled until the
    // screen has set it.
    await expect.poll(() => app.title()).toBe('Hauliva')
    await expect(page.locator('.choice .title')).toHaveText(['我是司机', '我是车队长', '我是企业承运商'])
    await page.getByText('退出', { exact: true }).click()
    // Cancels first: the token must survive, which shows that the confirming button is what signs
    // out.
    await app.dialog().cancel.click()
    expect(await app.storage('ACCESS_TOKEN')).not.toBeNull()
    await page.getByText('退出', { exact: true }).click()
    await app.dialog().confirm.click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
  })

  test('the profile shows the account record', async ({ page, app }) => {
    await app.open('pages/profile/profile', { token: await app.signInAs(ACCOUNTS.driver) })
    // Rows are found by position, counted from 0, so a row added above would shift both checks.
    await expect(page.locator('.row').nth(1)).toHaveText(/昵称：\s*张伟/)
    await expect(page.locator('.row').nth(2)).toHaveText(new RegExp(`手机：\\s*${ACCOUNTS.driver}`))
  })
})

test.describe('help and contact', () => {
  test('the questions quote the initial password and the support contacts; the headset dials', async ({ page, app }) => {
    const dialled = await captureDialler(page)
    await app.open('pages/login/account')
    await text(page, '遇到问题').click()
    await expect(page).toHaveURL(/#\/pages\/login\/problem$/)
    // The first answer is already open on arrival, before any tap.
    await expect(text(page, '初始密码默认为123456,为了您的账户安全,请进入个人中心进行修改。')).toBeVisible()
    await expect(text(page, '可以看看是否归类于垃圾短信；如果非第一次登录，可以手机号密码登录，默认密码为 123456')).toBeVisible()
    await text(page, '客服电话是多少？').click()
    await expect(page.locator('.body').nth(1)).toHaveText('联系电话：400-800-6688  hauliva_kefu。也可以右下角直接联系客服！')
    // This tap closes the first answer, so opening the phone answer before it had left it open.
    await text(page, '初始密码是什么？').click()
    await expect(text(page, '初始密码默认为123456,为了您的账户安全,请进入个人中心进行修改。')).toBeHidden()
    await page.locator('uni-page-body .support').filter({ visible: true }).click()
    await expect.poll(dialled).toEqual(['tel:400-800-6688'])
  })

  test('the contacts copy the WeChat account and dial the number, and the page keeps working', async ({ page, app, context }) => {
    // The browser refuses to read the clipboard without this permission, and the last check
    // depends on that.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const dialled = await captureDialler(page)
    await app.open('pages/login/dropAccount')
    await text(page, '联系客服').click()
    await expect(page).toHaveURL(/#\/pages\/user\/contactUs$/)
    await expect(page.locator('.entry').nth(0)).toHaveText(/客服微信\s*hauliva_kefu/)
    await text(page, '客服电话').click()
    await expect.poll(dialled).toEqual(['tel:400-800-6688'])
    // Comes after the dialling on purpose: the copy works only if the `tel:` link has not taken
    // the page away.
    await text(page, '客服微信').click()
    await expect(app.toast()).toHaveText('已复制客服微信')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hauliva_kefu')
  })

  test('the start screen links the three agreements, "暂不登录" opens home, the headset dials', async ({ page, app }) => {
    const dialled = await captureDialler(page)
    // `as const` keeps each pair a fixed link and number. Every round reopens the start screen,
    // because the tap has left it for the agreement.
    for (const [link, type] of [['《用户协议》', 8], ['《隐私政策》', 9], ['《企业码用户协议》', 21]] as const) {
      await app.open('pages/login/social')
      await text(page, link).click()
      await expect(page).toHaveURL(new RegExp(`#/pages/common/webview\\?type=${type}$`))
    }
    await app.open('pages/login/social')
    await page.locator('uni-page-body .support').filter({ visible: true }).click()
    await expect.poll(dialled).toEqual(['tel:400-800-6688'])
    await text(page, '暂不登录').click()
    await expect(page).toHaveURL(HOME)
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
  })
})

test('every sign-in screen offers "暂不登录", which opens home without a session', async ({ page, app }) => {
  for (const route of ['pages/login/social', 'pages/login/mobile', 'pages/login/account', `pages/login/code?loginName=${NEW_NUMBER}`]) {
    await app.open(route)
    await text(page, '暂不登录').click()
    await expect(page).toHaveURL(HOME)
    // The tab bar shows that home was really drawn, beyond the change of URL.
    await expect(page.locator('uni-tabbar')).toBeVisible()
    expect(await app.storage('ACCESS_TOKEN')).toBeNull()
  }
})

test('the password reset form checks its fields, sends nothing and only says so', async ({ page, app }) => {
  await app.open('pages/forgot/forgot')
  await page.getByText('重置密码').click()
  await expect(text(page, '请输入您的账号')).toBeVisible()
  await expect(text(page, '请输入验证码')).toBeVisible()
  await expect(text(page, '请输入您的新密码')).toBeVisible()
  // Types key by key, so the field handles each character as it comes; the space is dropped and
  // `ab c1` becomes `abc1`.
  await labelled(page, '账号').pressSequentially('ab c1')
  await expect(labelled(page, '账号')).toHaveValue('abc1')
  await page.getByText('获取验证码').click()
  await expect(app.toast()).toContainText('正在获取验证码')
  // The second toast replaces the first after a delay, hence a time limit of its own.
  await expect(app.toast()).toContainText('验证码已发送', { timeout: 4000 })
  await page.getByText(/^\d+秒重新获取$/).click()
  await expect(app.toast()).toContainText('倒计时结束后再发送')
  await labelled(page, '验证码').fill('1234')
  await labelled(page, '密码').fill('new-pass1')
  await page.getByText('重置密码').click()
  await expect(app.toast()).toContainText('点击了重置密码')
})
