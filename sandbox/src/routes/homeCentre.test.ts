/*
 * Checks the home content, vehicles, freight totals, signing and the standalone web pages of the
 * sandbox. The tests call the routes as the app would, and where a reply holds an address they
 * fetch it too, so a link is tested together with the page behind it. Settings are changed through
 * the control routes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'
import { EXPIRED_CENTRE } from '../db/seeds/signing'
import { CENTRES } from '../db/seeds/freight'

const sandbox = useSandbox()
// Tests here change a setting, a default vehicle and a contract's state, and others rely on the
// seeded values.
beforeEach(() => sandbox.control.reset())

const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)

describe('home content', () => {
  it('serves the home banners and their pictures without a token', async () => {
    // No token is passed: the banners must be readable before anyone signs in.
    const reply = await sandbox.request<{ advPicurl: string }[]>('GET', '/tms/app/content/banner?advPosition=003001')
    expect(reply.data).toHaveLength(3)
    // The picture address is a path without a host, so the origin goes in front.
    const picture = await fetch(sandbox.origin + reply.data![0].advPicurl)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // A picture that does not exist gives a real HTTP 404, not a reply with an error code inside.
    expect((await fetch(`${sandbox.origin}/tms/app/content/banner/image/9.svg`)).status).toBe(404)
  })

  it('publishes the version of the app it is asked about', async () => {
    expect((await sandbox.request('GET', '/tms/app/appversion/getVersionNow?appName=Hauliva')).data).toMatchObject({ version: '3.0.1', versionCode: 100 })
    // An unknown app name is not an error: the reply simply has null as its data.
    expect((await sandbox.request('GET', '/tms/app/appversion/getVersionNow?appName=other')).data).toBeNull()
  })

  it('lets tests flip a system setting and remove it', async () => {
    // The value is the text '0', and it is read back as text, so a client must not treat it as a
    // boolean.
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'BIDDING', value: '0' } })
    expect((await sandbox.request('GET', '/tms/api/common/getSysconfig?configKey=BIDDING')).data).toBe('0')
    // Sending null removes the setting. A removed setting reads as null, which differs from one
    // that is set to '0'.
    await sandbox.request('PUT', '/__control/settings', { body: { key: 'BIDDING', value: null } })
    expect((await sandbox.request('GET', '/tms/api/common/getSysconfig?configKey=BIDDING')).data).toBeNull()
  })
})

describe('vehicles', () => {
  it('lists the driver\'s vehicles and changes the default one', async () => {
    const token = await tokenOf('certifiedDriver')
    const list = await sandbox.request<{ carInfoId: number; carNo: string; carTrailerNo: string }[]>('GET', '/tms/app/carinfo/queryList', { token })
    // The order is part of the expectation, since the next line takes the second vehicle. One
    // without a trailer has an empty text there, not null.
    expect(list.data!.map((car) => [car.carNo, car.carTrailerNo])).toEqual([['京A12345', '京B6789挂'], ['冀B67890', '']])
    const other = list.data![1].carInfoId
    expect((await sandbox.request('GET', `/tms/app/carinfo/setDefaultCar?carInfoId=${other}`, { token })).code).toBe(200)
    const user = await sandbox.request<{ carInfo: { carNo: string } }>('GET', '/tms/app/user/queryCurrentUser', { token })
    // The change is confirmed through the user record, where the app finds its current vehicle.
    expect(user.data!.carInfo.carNo).toBe('冀B67890')
  })

  it('refuses a vehicle that is not the user\'s', async () => {
    const mine = await sandbox.request<{ carInfoId: number }[]>('GET', '/tms/app/carinfo/queryList', { token: await tokenOf('certifiedDriver') })
    // The id comes from the owner's own list, so the vehicle surely exists and the refusal is due
    // to the caller. The message covers both cases, a vehicle that does not exist and one not
    // bound to the user.
    const reply = await sandbox.request('GET', `/tms/app/carinfo/setDefaultCar?carInfoId=${mine.data![0].carInfoId}`, { token: await tokenOf('driverWithoutAccount') })
    expect(reply).toMatchObject({ code: 500, msg: '车辆不存在或未绑定' })
  })
})

describe('personal centre', () => {
  it('totals the freight waiting for payment and paid', async () => {
    const reply = await sandbox.request<{ noPayPd: { totalAmounts: number }; payPd: { totalAmounts: number } }>('GET', '/tms/app/waybill/queryFreight', { token: await tokenOf('certifiedDriver') })
    // Only the sign is checked, so the seeded amounts may change as long as this driver keeps some
    // freight in both groups.
    expect(reply.data!.noPayPd.totalAmounts).toBeGreaterThan(0)
    expect(reply.data!.payPd.totalAmounts).toBeGreaterThan(0)
  })

  // The three accounts stand at different points: not started, which hands out a code, under way,
  // and signed. The first two both answer status 1, so the message and the code tell them apart.
  it.each<[AccountKey, Record<string, unknown>, string]>([
    ['driverWithoutAccount', { shareCode: expect.stringMatching(/^#HVSIGN/), ecSignStatus: 1 }, '操作成功'],
    ['fleetDriver', { ecSignStatus: 1 }, '签约中'],
    ['fleetDriverPending', { ecSignStatus: 2 }, '已签约'],
  ])('enterprise-code signing of %s', async (account, data, msg) => {
    const reply = await sandbox.request('POST', '/tms/app/driver/ecSignApp', { token: await tokenOf(account), body: {} })
    expect(reply).toMatchObject({ code: 200, msg, data })
  })

  it('hands out a signing code once, then reports the signing under way', async () => {
    const token = await tokenOf('driverWithoutAccount')
    // This first call moves the account from not started to under way. Its reply is covered by the
    // table above, and only the effect on the second call matters here.
    await sandbox.request('POST', '/tms/app/driver/ecSignApp', { token, body: {} })
    expect(await sandbox.request('POST', '/tms/app/driver/ecSignApp', { token, body: {} })).toMatchObject({ data: { ecSignStatus: 1 }, msg: '签约中' })
  })

  it('lists signed, open and expired contracts and signs one through the signing page', async () => {
    const token = await tokenOf('certifiedDriver')
    // A function and not a value, because the list is read again after signing to see the new
    // status.
    const list = async () => (await sandbox.request<{ centerId: number; status: number }[]>('GET', '/tms/app/elecContract/getContractList', { token })).data!
    // Status 0 is open, 1 expired and 2 signed. arrayContaining ignores the order and allows
    // further contracts.
    expect(await list()).toEqual(expect.arrayContaining([
      expect.objectContaining({ centerId: CENTRES.unsigned, status: 0, centerName: '河北通达承运中心' }),
      expect.objectContaining({ centerId: EXPIRED_CENTRE, status: 1 }),
      expect.objectContaining({ centerId: CENTRES.signed, status: 2 }),
    ]))
    const link = (await sandbox.request<string>('GET', `/tms/app/elecContract/regEsignOneStep?centerId=${CENTRES.unsigned}`, { token })).data!
    // The port may differ between runs, so the address is matched by pattern.
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/outside\/esign\/sign\?ticket=/)
    // The page opens without a token and names the centre, which shows that the ticket alone leads
    // to the right contract.
    expect(await (await fetch(link)).text()).toContain('河北通达承运中心')
    const ticket = new URL(link).searchParams.get('ticket')
    // Opening the page does not sign; this post does. It sends only the ticket, with no
    // authorization header.
    const signed = await fetch(`${sandbox.origin}/outside/esign/sign`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket }) })
    expect(await signed.json()).toMatchObject({ code: 200 })
    // The same contract was 0 before the post and must now be 2.
    expect((await list()).find((c) => c.centerId === CENTRES.unsigned)?.status).toBe(2)
    // This has to come after the signing, because the view route refuses an unsigned contract. The
    // empty userId is harmless: the route takes the user from the token.
    expect((await sandbox.request('GET', `/tms/app/elecContract/viewRegContract?centerId=${CENTRES.unsigned}&userId=`, { token })).data).toContain('/outside/esign/contract?')
  })

  it('answers the real-name page with its address and the order number', async () => {
    const reply = await sandbox.request('GET', '/tms/app/elecContract/getAuthPersonurl?type=12', { token: await tokenOf('bareDriver') })
    // The type from the query must reappear in the page address. The order number depends on user
    // and time, so only its kind is checked.
    expect(reply.data).toMatchObject({ accessUrl: expect.stringContaining('/outside/realname?type=12'), transactionNo: expect.any(String), data: { orderNumber: expect.any(String) } })
  })
})

describe('outside pages', () => {
  // Pages opened in a browser view, so they are fetched without a token and answer HTML instead of
  // a JSON reply.
  it.each([
    ['/site/registrationAgreement', '用户服务协议'],
    ['/site/personInfoProtection', '隐私政策'],
    ['/site/alipayEcAgreement', '企业码用户协议'],
    ['/outside/bank/login', '银行登录'],
    ['/outside/tax/', '税务服务'],
    ['/outside/help-article', '帮助文章'],
    ['/outside/realname?type=2', '实名认证'],
  ])('%s says what it stands for', async (path, title) => {
    const res = await fetch(sandbox.origin + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    // Matching the whole heading element means the title must be the page's heading, not just a
    // phrase somewhere in its text.
    expect(await res.text()).toContain(`<h1>${title}</h1>`)
  })
})
