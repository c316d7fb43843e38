/*
 * Checks over HTTP that the supply and bidding lists narrow to one proxy when the query names it.
 * The tests compare totals and rows of the seeded offers, so they depend on proxy 701 having
 * offers and 999 having none.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'

const sandbox = useSandbox()

type Offer = { supplySn: string; proxyId?: string | number }
/**
 * Signs in anew for each list. The cast is needed because `rows` and `total` are read from the
 * envelope itself, not from its `data`.
 */
const list = async (path: string, query: string) => {
  const token = await sandbox.signIn('13800000001')
  return (await sandbox.request<never>('GET', `${path}?pageNum=1&pageSize=100&${query}`, { token })) as unknown as { rows: Offer[]; total: number }
}

describe('offer lists narrowed by the proxy of a scanned code and by validity', () => {
  it('the supply list shows only the scanned proxy\'s valid offers', async () => {
    const all = await list('/tms/app/supply/loadWaybillSupplyPage', 'valid=1')
    const proxied = await list('/tms/app/supply/loadWaybillSupplyPage', 'valid=1&proxyId=701')
    expect(proxied.total).toBeGreaterThan(0)
    // Strictly fewer, so the seed must also hold valid offers that are not proxy 701's; otherwise
    // an ignored filter would go unnoticed.
    expect(proxied.total).toBeLessThan(all.total)
    // `proxyId` may come as a number or as text, hence the comparison as strings.
    expect(proxied.rows.every((offer) => String(offer.proxyId) === '701')).toBe(true)
    expect((await list('/tms/app/supply/loadWaybillSupplyPage', 'valid=1&proxyId=999')).total).toBe(0)
  })

  it('the bidding list shows nothing for a proxy without offers', async () => {
    expect((await list('/tms/app/supplybidding/loadWaybillSupplyPage', 'proxyId=701')).total).toBeGreaterThan(0)
    expect((await list('/tms/app/supplybidding/loadWaybillSupplyPage', 'proxyId=999')).total).toBe(0)
  })
})
