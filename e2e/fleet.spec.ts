import { expect, test } from './fixtures'
import { modalButton, screen } from './support/home'
import { DRIVERS, FLEET, button, driverRow, recordPosts, rowTitles, typeInto } from './support/fleet'

test.describe('the fleet leader runs the fleet', () => {
  test.afterEach(({ sandbox }) => sandbox.reset())

  test('reaches the fleet from the home menu and binds a driver found by ID number', async ({ page, app }) => {
    await app.open('pages/index/index', { token: await app.signInAs(FLEET.leader) })
    await screen(page).getByText('车队管理', { exact: true }).click()
    await expect.poll(() => app.title()).toBe('司机列表')
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`, `${DRIVERS.chen.name} / ${DRIVERS.chen.phone}`, `${DRIVERS.wu.name} / ${DRIVERS.wu.phone}`])
    await expect(driverRow(page, DRIVERS.liu.name).locator('.driver__sub')).toHaveText('京D13579/已审核')
    await expect(driverRow(page, DRIVERS.chen.name).locator('.driver__sub')).toHaveText('暂无/待审核')

    await button(page, '绑定司机').click()
    await expect.poll(() => app.title()).toBe('添加司机')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect.poll(() => app.toastLog()).toContain('检索条件：身份证不能为空！')

    await typeInto(page, '请输入司机身份证号', '999999999999999999')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(button(page, '新增司机')).toBeVisible()
    await expect(screen(page).locator('.empty')).toHaveCount(0)

    await typeInto(page, '请输入司机身份证号', DRIVERS.he.idcardNo)
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.he.name} / ${DRIVERS.he.phone}`])
    await expect(button(page, '新增司机')).toHaveCount(0)
    const bindings = recordPosts(page, '/tms/app/user/insertDriverLeaderLel')
    await driverRow(page, DRIVERS.he.name).getByText('绑定', { exact: true }).click()

    await expect.poll(() => app.title()).toBe('司机列表')
    await expect(driverRow(page, DRIVERS.he.name)).toBeVisible()
    expect(bindings).toHaveLength(1)
    expect(bindings[0]).toMatchObject({ userId: expect.anything(), leaderId: expect.anything() })
  })

  test("is refused another leader's driver, with the backend's message", async ({ page, app }) => {
    await app.open('pages/team/selectDriver', { token: await app.signInAs(FLEET.leader) })
    await typeInto(page, '请输入司机身份证号', DRIVERS.sun.idcardNo)
    await screen(page).getByText('搜索', { exact: true }).click()
    await driverRow(page, DRIVERS.sun.name).getByText('绑定', { exact: true }).click()
    await expect(app.toast()).toHaveText('该司机已加入其他车队')
    await expect.poll(() => app.title()).toBe('添加司机')
  })

  test('a failed binding says why, and binding works after it', async ({ page, app, sandbox }) => {
    await app.open('pages/team/selectDriver', { token: await app.signInAs(FLEET.leader) })
    await typeInto(page, '请输入司机身份证号', DRIVERS.he.idcardNo)
    await screen(page).getByText('搜索', { exact: true }).click()
    await sandbox.fault('/tms/app/user/insertDriverLeaderLel', 'code500', { msg: '服务繁忙，请稍后再试' })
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
    await expect(app.modal().locator('.uni-modal__bd')).toHaveText(`确认移除${DRIVERS.chen.name}司机？`)
    await modalButton(page, '取消').click()
    await expect(app.modal()).toHaveCount(0)
    await expect(rowTitles(page)).toHaveCount(3)

    await chen.getByText('移除', { exact: true }).click()
    await modalButton(page, '确定').click()
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`, `${DRIVERS.wu.name} / ${DRIVERS.wu.phone}`])
  })

  test('searches the fleet by ID number and shows "信息为空" for nobody', async ({ page, app }) => {
    await app.open('pages/team/list', { token: await app.signInAs(FLEET.leader) })
    await expect(rowTitles(page)).toHaveCount(3)
    await typeInto(page, '请输入司机身份证号', '370102')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.chen.name} / ${DRIVERS.chen.phone}`])
    await typeInto(page, '请输入司机身份证号', '999')
    await screen(page).getByText('搜索', { exact: true }).click()
    await expect(screen(page).getByText('信息为空', { exact: true })).toBeVisible()
  })

  test('assigns two checked drivers to a won bid and lands on the waybills', async ({ page, app, sandbox }) => {
    const token = await app.signInAs(FLEET.leader)
    const fleet = (await sandbox.request<{ userId: number; userName: string }>('GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10', { token })).rows!
    const idOf = (name: string) => String(fleet.find((row) => row.userName === name)!.userId)
    await app.open('pages/driver/listAssign?id=9503', { token })
    await expect.poll(() => app.title()).toBe('指派司机')
    await expect(rowTitles(page)).toHaveCount(3)
    const assignments = recordPosts(page, '/tms/app/supplybidding/orderWaybillSupply')

    await button(page, '确定指派').click()
    await expect.poll(() => app.toastLog()).toContain('请选择司机')

    await driverRow(page, DRIVERS.wu.name).locator('.check').click()
    await driverRow(page, DRIVERS.liu.name).locator('.check').click()
    await button(page, '确定指派').click()
    await expect(page).toHaveURL(/#\/pages\/waybill\/list/)
    await expect.poll(() => app.toastLog()).toContain('指派成功！')
    expect(assignments).toHaveLength(1)
    // List order, not the order of the taps.
    expect(assignments[0]).toEqual({ driverIds: `${idOf(DRIVERS.liu.name)},${idOf(DRIVERS.wu.name)}`, supplyId: '9503' })
  })

  test('a search on the assignment screen drops the check marks', async ({ page, app }) => {
    await app.open('pages/driver/listAssign?id=9503', { token: await app.signInAs(FLEET.leader) })
    await driverRow(page, DRIVERS.liu.name).locator('.check').click()
    await expect(driverRow(page, DRIVERS.liu.name).locator('.check .wd-icon')).toBeVisible()
    await typeInto(page, '请输入司机名称、手机号', DRIVERS.liu.phone)
    await page.keyboard.press('Enter')
    await expect(rowTitles(page)).toHaveText([`${DRIVERS.liu.name} / ${DRIVERS.liu.phone}`])
    await expect(driverRow(page, DRIVERS.liu.name).locator('.check .wd-icon')).toHaveCount(0)
  })
})
