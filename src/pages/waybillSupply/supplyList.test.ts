/*
 * Checks the supply cards as plain functions first, then drives the list composable without
 * mounting a screen, calling its load, scroll and scan handlers directly. Each test begins with a
 * fresh sign-in and device installation. Handlers return before their rows arrive, so the tests
 * wait on pager state and then read the recorded requests or navigations.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { installDevice, requestsTo, signedInSession, until } from '../../../tests/device'
import { proxyIdOf, toSupplyCard } from '@/utils/supply/supplyCard'
import { useSupplyList } from './useSupplyList'

const sandbox = useSandbox()
beforeEach(async () => {
  signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
  installDevice()
})

/**
 * The base address only lets a relative request URL parse; an absolute one ignores it. Values come
 * back as strings, so a numeric 1 is compared as '1'.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

describe('supply cards', () => {
  it('writes the rows of a per-tonne offer, a flat one and a team one', () => {
    const base = { supplySn: 'HY1', distance: 180, duration: 125, goodsName: '铜', transUnitPrice: 120, transLess: 5, sendTimeStart: '2026-12-01', sendTimeEnd: '2026-12-04' }
    // The 125 minutes become 125 / 60 = 2.08, shown as 2.1 hours.
    expect(toSupplyCard({ ...base, isCalbyton: 1, packageType: '托盘' }, 0)).toMatchObject({
      route: '运输总里程约180公里 | 预计行驶时间2.1小时', goods: '铜  (120元/吨)', freight: '按吨位计费', window: '2026-12-01~2026-12-04', packageType: '托盘', take: '抢单,待抢5车',
    })
    // The base still carries a unit price of 120, yet a flat offer must not show it: the goods
    // text keeps just its trailing space.
    expect(toSupplyCard({ ...base, isCalbyton: 0, totalAmount: 1800, belongteam: 1 }, 0)).toMatchObject({ goods: '铜 ', freight: '1800元', packageType: '' })
  })

  // The first scene decodes to "701&x=1" and is cut at the ampersand. The last is a broken escape
  // sequence that cannot be decoded, so it must come back unchanged instead of throwing.
  it.each([
    ['701%26x%3D1', '701'],
    ['701&x=1', '701'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('scene %s gives proxy %s', (scene, proxy) => {
    expect(proxyIdOf(scene)).toBe(proxy)
  })
})

describe('the supply list', () => {
  it('sends no keyword key without one, and appends the next page at the end', async () => {
    const list = useSupplyList()
    list.onLoad({})
    await until(() => list.pager.items.value.length === 10)
    expect(Object.keys(query(requestsTo('/tms/app/supply/loadWaybillSupplyPage')[0].url)).sort()).toEqual(['pageNum', 'pageSize', 'valid'])
    list.onReachBottom()
    await until(() => list.pager.items.value.length === 14)
    // All 14 rows are already loaded, so reaching the bottom again must neither add nor repeat
    // any.
    list.onReachBottom()
    await until(() => !list.pager.loading.value)
    expect(list.pager.items.value).toHaveLength(14)
    expect(list.pager.empty.value).toBe(false)
  })

  it('filters by keyword and by the scanned proxy, and shows "货源为空" for none', async () => {
    const list = useSupplyList()
    list.onLoad({ keywords: '钢管', scene: '702%26from%3Dwx' })
    // Both conditions are needed: an idle pager alone could also describe a list that has not
    // received its row.
    await until(() => !list.pager.loading.value && list.pager.items.value.length === 1)
    expect(query(requestsTo('/tms/app/supply/loadWaybillSupplyPage')[0].url)).toMatchObject({ 'params[keywords]': '钢管', proxyId: '702', valid: '1' })
    const none = useSupplyList()
    none.onLoad({ keywords: '不存在的货' })
    await until(() => none.pager.empty.value)
  })

  it('opens the detail with a scanned text, or the mini-program page path in place of the list', async () => {
    const list = useSupplyList()
    const prompts = ['HY-7', 'WX_CODE:pages/waybillSupply/details?scene=9101']
    // Each scan takes the next answer from the queue; once it is empty, null stands for a
    // cancelled prompt.
    Object.assign(globalThis, { window: { prompt: () => prompts.shift() ?? null } })
    await list.scan()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/waybillSupply/details?id=HY-7' })
    await list.scan()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/waybillSupply/details?scene=9101' })
    await list.scan()
    expect(fakeUni().navigations).toHaveLength(2)
  })
})
