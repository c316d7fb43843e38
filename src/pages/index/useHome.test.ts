import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/utils/timers'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, installDevice, requestsTo, settle, until } from '../../../tests/device'
import { commandTextOf } from '@/utils/enterpriseCode'
import { gridCellHeight, missingPrompt, vehicleChoices } from './homeRules'
import { decideMenu, driverList, notBiddingList, teamList } from './menus'
import { checkForUpdate } from '@/platform/update'
import { useHome } from './useHome'

// The update check itself runs only in the app; here it is enough to see the home screen start it.
vi.mock('@/platform/update', async (original) => ({ ...(await original<typeof import('@/platform/update')>()), checkForUpdate: vi.fn() }))

describe('the menu a show chooses', () => {
  it.each([
    [false, '1', 0, { kind: 'use', menu: notBiddingList }],
    [true, '0', 0, { kind: 'keep' }],
    [true, '1', 0, { kind: 'use', menu: driverList }],
    [true, '1', '1', { kind: 'use', menu: teamList }],
    [true, '1', null, { kind: 'identity' }],
    [true, '1', undefined, { kind: 'identity' }],
    [true, 1, 0, { kind: 'use', menu: driverList }],
    [true, '2', 0, { kind: 'keep' }],
    [true, undefined, 1, { kind: 'keep' }],
  ])('signed in %s, BIDDING %s, type %o', (hasLogin, bidding, type, decision) => {
    expect(decideMenu(hasLogin, bidding, type)).toEqual(decision)
  })

  it.each([
    ['找货源', driverList, { kind: 'navigateTo', url: '/pages/waybillSupply/list' }],
    ['我的运单', teamList, { kind: 'switchTab', url: '/pages/waybill/list' }],
    ['我的信息', teamList, { kind: 'navigateTo', url: '/pages/driver/team' }],
    ['竞价运单', teamList, { kind: 'navigateTo', url: '/pages/waybillSupply/biddinglist' }],
    ['车队管理', teamList, { kind: 'navigateTo', url: '/pages/team/list' }],
    ['油卡授信', teamList, { kind: 'navigateTo', url: '/pages/oil/teamCredit' }],
    ['我的钱包', driverList, { kind: 'switchTab', url: '/pages/wallet/wallet' }],
    ['去加油', notBiddingList, { kind: 'navigateTo', url: '/pages/oil/gooil' }],
  ])('"%s" opens its route', (title, menu, navigation) => {
    freshSession()
    useHome(createTimers()).openEntry(menu.find((entry) => entry.title === title)!)
    expect(fakeUni().navigations).toEqual([navigation])
  })

  it('offers fuel by its code only in the driver menu', () => {
    expect(driverList[2]).toMatchObject({ title: '去加油', action: 'showOil' })
    expect(notBiddingList[2]).toMatchObject({ title: '去加油', path: '/pages/oil/gooil' })
  })
})

describe('home rules', () => {
  it('names a vehicle with its trailer', () => {
    expect(vehicleChoices([{ carNo: '京A12345', carTrailerNo: '京B6789挂', carInfoId: 1 }, { carNo: '冀B67890', carTrailerNo: '', carInfoId: 2 }])).toEqual([
      { name: '京A12345 / 京B6789挂', value: 1 },
      { name: '冀B67890', value: 2 },
    ])
  })

  it.each([
    [{ type: 0, driverInfo: null }, '未绑定证件信息！'],
    [{ type: 0, driverInfo: {}, driveraccountFlag: 0 }, '未绑定收款账户信息！将会影响接单和收款，建议立即绑定！'],
    [{ type: 0, driverInfo: {}, driveraccountFlag: '1' }, undefined],
    [{ type: 1, driverInfo: {}, driveraccountFlag: 0 }, undefined],
  ])('prompt for %o', (user, content) => {
    expect(missingPrompt(user)?.content).toBe(content)
  })

  it.each([
    ['#CODE#', '#CODE#'],
    [{ shareCode: 'A' }, 'A'],
    [{ share_code: 'B' }, 'B'],
    [{ other: 1 }, '{"other":1}'],
  ])('fuel code of %o', (data, text) => {
    expect(commandTextOf(data)).toBe(text)
  })

  it('shares the window height among three rows', () => {
    expect(gridCellHeight(844)).toBe(189.67)
  })
})

describe('home screen against the sandbox', () => {
  const sandbox = useSandbox()
  beforeEach(async () => {
    await sandbox.control.reset()
  })

  async function openAs(phone: string | null, answers: boolean[] = []) {
    fakeUni().origin = sandbox.origin
    const device = installDevice()
    device.confirmAnswer = false
    const modal = uni.showModal
    // Answers in order, then cancel.
    Object.assign(uni, {
      showModal: (options: Parameters<typeof uni.showModal>[0]) => {
        device.confirmAnswer = answers.shift() ?? false
        void modal(options)
      },
    })
    const store = freshSession()
    if (phone) store.SET_STATE_ATTR({ key: 'accessToken', val: await sandbox.signIn(phone) })
    const timers = createTimers()
    const home = useHome(timers)
    home.onLoad()
    home.onShow()
    return { device, store, home, timers }
  }

  it.each([
    ['13800000001', driverList, []],
    ['13800000002', driverList, ['未绑定证件信息！']],
    ['13800000003', driverList, ['未绑定收款账户信息！将会影响接单和收款，建议立即绑定！']],
    ['13800000004', teamList, []],
  ])('%s sees its menu and prompts', async (phone, menu, prompts) => {
    const { device, home } = await openAs(phone)
    await until(() => home.menu.value === menu)
    await settle()
    expect(device.modals.map((m) => m.content)).toEqual(prompts)
    expect(device.titles).toEqual(['Hauliva'])
    expect(home.banners.value).toHaveLength(3)
  })

  it('starts the update check once as it loads, not on a show', async () => {
    vi.mocked(checkForUpdate).mockClear()
    const { home } = await openAs(null)
    home.onShow()
    expect(checkForUpdate).toHaveBeenCalledTimes(1)
  })

  it('asks a user without identity for one, and keeps the menu without bidding', async () => {
    const { home } = await openAs('13800000006')
    await until(() => home.showIdentitySheet.value)
    expect(home.menu.value).toBe(notBiddingList)
  })

  it('leaves the menu as it was when bidding is off', async () => {
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'BIDDING', value: '0' } })
    const { home } = await openAs('13800000004')
    await until(() => home.vehicles.value.length === 0 && fakeUni().requests.some((r) => r.url.includes('BIDDING')))
    await settle()
    expect(home.menu.value).toBe(notBiddingList)
  })

  it('does nothing on show while signed out', async () => {
    const { home } = await openAs(null)
    await settle()
    expect(home.menu.value).toBe(notBiddingList)
    expect(fakeUni().requests.map((r) => r.url)).toEqual([expect.stringContaining('/tms/app/content/banner?advPosition=003001')])
  })

  it('a failed user read shows the failure instead of the vehicle row, prompts nothing, and the next show reads again', async () => {
    const store = freshSession()
    store.SET_STATE_ATTR({ key: 'accessToken', val: await sandbox.signIn('13800000001') })
    const device = installDevice()
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    const home = useHome(createTimers())
    home.onLoad()
    home.onShow()
    await until(() => home.userFailed.value)
    await settle()
    expect([store.userInfo.userId, device.modals, requestsTo('/tms/app/carinfo/queryList')]).toEqual([undefined, [], []])
    home.onShow()
    await until(() => !home.userFailed.value && requestsTo('/tms/app/carinfo/queryList').length === 1)
    expect(home.plate.value).toBe('京A12345')
  })

  it('a failed banner or setting read falls back quietly and is asked again on the next show', async () => {
    await sandbox.control.fault({ path: '/tms/app/content/banner', kind: 'code500' })
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500' })
    const { home } = await openAs('13800000001')
    await until(() => requestsTo('/tms/api/common/getSysconfig').length === 1)
    await settle()
    expect([home.banners.value, home.menu.value]).toEqual([[], notBiddingList])
    home.onShow()
    await until(() => home.banners.value.length === 3 && home.menu.value === driverList)
  })

  it('"去绑定" opens the screen of what is missing', async () => {
    await openAs('13800000003', [true])
    await until(() => fakeUni().navigations.length > 0)
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/wallet/cardList' }])
  })

  it('changes the vehicle in use and shows its plate', async () => {
    const { home, store } = await openAs('13800000001')
    await until(() => home.vehicles.value.length === 2)
    expect(home.vehicles.value[0].name).toBe('京A12345 / 京B6789挂')
    expect(home.plate.value).toBe('京A12345')
    await home.chooseVehicle(home.vehicles.value[1])
    expect(fakeUni().toasts).toContain('设定发车车辆成功！')
    expect(store.userInfo.carInfo?.carNo).toBe('冀B67890')
  })

  it('copies the fuel code and opens the payment app 500 ms later', async () => {
    vi.stubGlobal('window', {})
    const { home, device, timers } = await openAs('13800000001', [true])
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fuel = home.showOil()
    const again = home.showOil()
    await until(() => device.clipboard.length === 1)
    await fuel
    await again
    expect(device.modals.at(-1)).toMatchObject({ title: '企业码加油', content: expect.stringMatching(/^请复制以下口令，打开支付宝完成加油支付。\[#HVOIL[0-9A-F]+#\]$/) })
    expect(device.modals.filter((m) => m.title === '企业码加油')).toHaveLength(1)
    expect(fakeUni().toasts).toContain('口令已复制，请打开支付宝')
    vi.advanceTimersByTime(499)
    expect(window.__haulivaAppLaunch).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(window.__haulivaAppLaunch).toEqual(['alipays://'])
    timers.clearAll()
  })

  it.each([
    ['a mini-program code replaces the page with its path', 'WX_CODE:pages/waybill/list', { kind: 'switchTab', url: '/pages/waybill/list' }],
    ['a mini-program code of a screen replaces the current one', 'WX_CODE:pages/waybillSupply/details?id=7', { kind: 'redirectTo', url: '/pages/waybillSupply/details?id=7' }],
    ['a mini-program path outside the route table is ignored', 'WX_CODE:pages/evil/page', undefined],
    ['any other code opens the offer, its text encoded', 'S 1&x=2', { kind: 'navigateTo', url: '/pages/waybillSupply/details?id=S%201%26x%3D2' }],
  ])('%s', async (_name, text, navigation) => {
    const { home } = await openAs(null)
    window.prompt = () => text
    await home.scan()
    expect(fakeUni().navigations.at(-1)).toEqual(navigation)
  })
})
