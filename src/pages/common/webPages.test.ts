/*
 * Follows an outside page from its type code to the address the web view loads. The first groups
 * call the address filter and the settings lookup directly, without a backend. The last group
 * signs in to a sandbox, opens useWebview with a query and checks the title, the address, the
 * requests and the toasts. The sandbox is reset before each of those cases, so a fault set in one
 * does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, installDevice, until } from '../../../tests/device'
import { safeWebAddress } from './webAddress'
import { settingsAddress, taxServiceAddress, webPageTitle } from './webPages'
import { useWebview } from './useWebview'
import { WAYBILLS } from '../../../sandbox/src/db/seeds/freight'

/**
 * The website and tax addresses end in a slash because the code appends paths to them directly,
 * with no separator of its own.
 */
const SETTINGS = { taxServiceUrl: 'https://tax.example.com/', helpArticleUrl: 'https://mp.example.com/s/help', siteInfo: { website: 'https://www.example.com/' } }

// The same plain http address appears twice, so only httpsOnly decides: it loads with false and
// gives a blank with true. The other schemes are refused even with httpsOnly false.
describe('which addresses the web view loads', () => {
  it.each([
    ['https://esign.example.com/sign?id=1', true, 'https://esign.example.com/sign?id=1'],
    ['http://esign.example.com/sign', false, 'http://esign.example.com/sign'],
    ['http://esign.example.com/sign', true, ''],
    ['javascript:alert(1)', false, ''],
    ['data:text/html,<b>x</b>', false, ''],
    ['file:///sdcard/a.html', false, ''],
    ['intent://scan/#Intent;scheme=zxing;end', false, ''],
    ['', false, ''],
  ])('%s (https only: %s)', (address, httpsOnly, loaded) => {
    expect(safeWebAddress(address, { httpsOnly })).toBe(loaded)
  })

  // The loopback setting opens plain http for loopback hosts only; the last row shows another http
  // host staying blank with the setting on.
  it.each([
    ['http://127.0.0.1:8600/outside/tax/', false, ''],
    ['http://localhost:8600/outside/tax/', false, ''],
    ['http://127.0.0.1:8600/outside/tax/', true, 'http://127.0.0.1:8600/outside/tax/'],
    ['http://esign.example.com/sign', true, ''],
  ])('a production build loads %s with the loopback setting %s: %j', (address, allowLoopback, loaded) => {
    expect(safeWebAddress(address, { httpsOnly: true, allowLoopback })).toBe(loaded)
  })

  it('resolves a relative address against the page and refuses one without a base', () => {
    // The base's path and hash are dropped because the address starts with a slash; only the
    // origin is kept.
    expect(safeWebAddress('/site/registrationAgreement', { base: 'https://app.example.com/#/pages/common/webview', httpsOnly: true })).toBe('https://app.example.com/site/registrationAgreement')
    // With no base the URL constructor throws on a relative address, and the catch turns that into
    // a blank.
    expect(safeWebAddress('/site/registrationAgreement', { httpsOnly: true })).toBe('')
  })
})

describe('pages known from the settings', () => {
  it.each([
    ['8', '服务协议', 'https://www.example.com/registrationAgreement'],
    ['9', '隐私政策', 'https://www.example.com/personInfoProtection'],
    ['21', '企业码用户协议', 'https://www.example.com/alipayEcAgreement'],
    ['30', undefined, 'https://mp.example.com/s/help'],
    ['6', '税务认证', 'https://tax.example.com/#/pages/newRegister/new_register?data='],
    ['99', undefined, undefined],
  ])('type %s', (type, title, address) => {
    expect(webPageTitle(type)).toBe(title)
    // The user is empty here, so type 6 has no taxFlag and takes the registration form with
    // nothing after "data=". Type 99 falls to the default and gives undefined, which makes
    // useWebview ask the backend.
    expect(settingsAddress(type, SETTINGS, {})).toBe(address)
  })

  // The number 2 is not the string "2" under strict comparison, so it gets the registration form.
  // The "=" and "&" in the login data must come through unescaped.
  it.each([
    ['2', 'https://tax.example.com/#/?data=a=1&b'],
    [2, 'https://tax.example.com/#/pages/newRegister/new_register?data=a=1&b'],
    ['1', 'https://tax.example.com/#/pages/newRegister/new_register?data=a=1&b'],
  ])('tax service for taxFlag %o: login form only for exactly "2", data unencoded', (taxFlag, address) => {
    expect(taxServiceAddress('https://tax.example.com/', { taxFlag, taxLoginInfo: 'a=1&b' })).toBe(address)
  })
})

describe('pages the backend answers', () => {
  const sandbox = useSandbox()
  beforeEach(() => sandbox.control.reset())

  // Opens the host as a signed-in driver. The token must be stored before ObtainUserInfo, and the
  // user info must be there before onLoad, since the tax address is built from it.
  async function open(query: Record<string, string>) {
    fakeUni().origin = sandbox.origin
    const device = installDevice()
    const store = freshSession()
    store.SET_STATE_ATTR({ key: 'accessToken', val: await sandbox.signIn('13800000001') })
    await store.ObtainUserInfo()
    // The policy is a production one with loopback allowed, so sandbox pages pass the filter while
    // https stays the rule for other hosts.
    const screen = useWebview({ base: sandbox.origin, httpsOnly: true, allowLoopback: true })
    await screen.onLoad(query)
    return { device, screen }
  }

  it.each([
    [{ type: '2' }, '实名认证', '/outside/realname?type=2'],
    [{ type: '12', customId: '7' }, '实名认证', '/outside/realname?type=12&customId=7'],
    [{ type: '10', centerId: '102' }, '签署合同', '/outside/esign/sign?ticket='],
    [{ type: '11', centerId: '101' }, '查看合同', '/outside/esign/contract?centerId=101'],
    [{ type: '20' }, undefined, '/outside/bank/login?session='],
  ])('%o', async (query, title, path) => {
    const { device, screen } = await open(query)
    // A type without a title, such as 20, must leave the navigation bar alone, so no title is
    // recorded at all.
    expect(device.titles).toEqual(title ? [title] : [])
    // Only the beginning is compared, since tickets and sessions are generated by the sandbox.
    expect(screen.src.value).toContain(`${sandbox.origin}${path}`)
  })

  it("opens the signing and contract pages of the driver's own waybill, and none of another's", async () => {
    const token = await sandbox.signIn('13800000001')
    // The ids are looked up by the waybill's number instead of being written down, because the
    // signing page needs waybillId and the contract page needs contractId.
    const rows = (await sandbox.request<{ waybillId: number; contractId?: number }>('GET', `/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=${WAYBILLS.esign}`, { token })).rows!
    const { waybillId, contractId } = rows[0]
    const signing = await open({ type: '1', waybillId: String(waybillId) })
    expect(signing.device.titles).toEqual(['签署合同'])
    expect(signing.screen.src.value).toContain(`${sandbox.origin}/outside/esign/waybill?waybillId=${waybillId}`)
    const contract = await open({ type: '3', customId: String(contractId) })
    expect(contract.screen.src.value).toContain(`${sandbox.origin}/outside/esign/waybill-contract?contractId=${contractId}`)
    // Another id makes the backend refuse; addressOf catches the failure and returns an empty
    // address, so the toast is the only sign of it.
    const foreign = await open({ type: '1', waybillId: '999999' })
    await until(() => fakeUni().toasts.length > 0)
    expect(foreign.screen.src.value).toBe('')
    expect(fakeUni().toasts).toContain('运单不存在')
  })

  it('keeps the transaction number of the real-name page and sends type "12"', async () => {
    const { screen } = await open({ type: '12' })
    expect(screen.transactionNo.value).toMatch(/^TX/)
    // Types 2 and 12 share one backend call, so the type itself has to be sent for the backend to
    // tell them apart.
    expect(fakeUni().requests.at(-1)?.url).toContain('type=12')
  })

  it('stays blank when the call fails', async () => {
    // The bank login behind type 20 is made to fail with its own message, which must be the only
    // toast: the page adds none.
    await sandbox.control.fault({ path: '/tms/app/driver/pinganLogin', kind: 'code500', msg: '银行服务不可用' })
    const { screen } = await open({ type: '20' })
    await until(() => fakeUni().toasts.length > 0)
    expect(screen.src.value).toBe('')
    expect(fakeUni().toasts).toEqual(['银行服务不可用'])
  })

  it('asks for the camera before the tax service', async () => {
    // The camera request count is read from window, so a fresh object here starts it from nothing.
    vi.stubGlobal('window', {})
    const { screen } = await open({ type: '6' })
    expect((window as { __haulivaCameraRequests?: number }).__haulivaCameraRequests).toBe(1)
    // The "#/?data=" form shows that this user's taxFlag is exactly "2"; any other value would
    // have led to the registration form.
    expect(screen.src.value).toBe(`${sandbox.origin}/outside/tax/#/?data=tax-login-13800000001`)
  })
})
