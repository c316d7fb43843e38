// The site's states stay the site's: a booking starts where its kind starts, whatever the body says,
// and the waybill's site entry reads booked only once the waybill is in the queue.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS, type AccountKey } from '../accounts'
import { WAYBILLS } from '../db/seeds/freight'
import { SITE_PLANS } from '../db/seeds/services'

const sandbox = useSandbox()
// Bookings and waybill changes stay in the database, so each test starts from the seed again; a
// leftover entry would upset the next booking or state check.
beforeEach(() => sandbox.control.reset())

type Rec = Record<string, unknown>
type Queue = { total: number; list: Rec[] }
const tokenOf = (account: AccountKey) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
/**
 * Gives back the envelope for refusals as well, which is why the tests can read `code` and `msg`
 * without catching anything.
 */
const call = <T = unknown>(token: string, method: string, path: string, body?: unknown) => sandbox.request<T>(method, path, { token, body })
const userIdOf = async (token: string) => Number((await call<Rec>(token, 'GET', '/tms/app/user/queryCurrentUser')).data!.userId)
/**
 * Searches by the waybill's number and takes the first row. Calling it again reads the state
 * afresh, which the tests use to compare before and after.
 */
const waybillOf = async (token: string, sn: string) => (await call<Rec>(token, 'GET', `/tms/app/waybill/queryWaybillPage?params[keywords]=${sn}`)).rows![0]
/**
 * State 6 is the furthest the list can include, so a finished entry would show up too and an empty
 * list really means no entry. The driver id comes from the same token, because the route refuses
 * any other driver's queue.
 */
const queueOf = async (token: string) => (await call<Queue>(token, 'GET', `/wms/api/queue/list?queueStatus=6&driverId=${await userIdOf(token)}`)).data!

const plan = SITE_PLANS[0]
/**
 * With a `warehouseId` and no `waybillSn`, this body takes the route's plan branch. Its values are
 * copied from a seeded plan, so the booking fits one that exists.
 */
const planBooking = (driverId: number, queueStatus: unknown) => ({
  driverId, driverName: '张伟', carNo: plan.carNo, goodsName: plan.itemName, warehouseId: plan.warehouseId, areaId: plan.areaId,
  lnglats: plan.lnglats, ownerId: plan.ownerId, checkRate: 2000, queueStatus,
})
/**
 * The `waybillSn` sends this body down the waybill branch, which makes it the counterpart of
 * `planBooking`.
 */
const waybillBooking = (queueStatus: unknown) => ({ waybillSn: WAYBILLS.warehouseIn, warehouseNo: 'WH-BJ-01', queueStatus })

describe('a booking starts at the state of its kind', () => {
  it.each([2, 3, 6, '6', -1])('refuses a booking that names state %s', async (queueStatus) => {
    const token = await tokenOf('certifiedDriver')
    // Both kinds are tried because the schema is checked before the route picks a branch. The
    // values are all outside the allowed 0 and 1, and "6" as text is covered beside the number.
    for (const body of [planBooking(await userIdOf(token), queueStatus), waybillBooking(queueStatus)]) {
      expect((await call(token, 'POST', '/wms/api/queue/add', body)).msg).toMatch(/^请求参数错误：queueStatus/)
    }
    // A refusal must also leave nothing behind in the queue.
    expect((await queueOf(token)).list).toEqual([])
  })

  it('numbers a plan booking (1) and books a waybill (0) whichever of the two the body names', async () => {
    const token = await tokenOf('certifiedDriver')
    // The body names 0, the state of the other kind, and the entry must still start at 1 with a
    // queue number. The waybill booking below is the mirror case: it names 1 and must start at 0
    // with an empty number.
    expect((await call(token, 'POST', '/wms/api/queue/add', planBooking(await userIdOf(token), 0))).code).toBe(200)
    expect((await queueOf(token)).list[0]).toMatchObject({ queueStatus: 1, queueNo: expect.stringMatching(/^A\d+$/) })
    // Cancels the plan booking first, so that the waybill booking starts from an empty queue and
    // `list[0]` is surely the new entry.
    await call(token, 'GET', `/wms/api/queue/remove/${String((await queueOf(token)).list[0].queueId)}`)

    expect((await call(token, 'POST', '/wms/api/queue/add', waybillBooking(1))).code).toBe(200)
    expect((await queueOf(token)).list[0]).toMatchObject({ queueStatus: 0, queueNo: '' })
  })
})

describe("the waybill's site entry", () => {
  const simple = (token: string, body: Rec) => call(token, 'POST', '/tms/app/merchantWaybill/updateWaybillSimple', body)

  it('reads booked only after the booking, which marks it booked itself', async () => {
    const token = await tokenOf('certifiedDriver')
    const waybill = await waybillOf(token, WAYBILLS.warehouseIn)
    // Asking for state 2 before any booking is refused by a business rule, not by the schema, and
    // the next line makes sure the state stayed 0.
    expect(await simple(token, { waybillId: waybill.waybillId, subStatus: 2 })).toEqual({ code: 500, msg: '该运单未预约入场' })
    expect((await waybillOf(token, WAYBILLS.warehouseIn)).subStatus).toBe(0)
    expect((await call(token, 'POST', '/wms/api/queue/add', waybillBooking(0))).code).toBe(200)
    // No update was sent in between: the booking alone moved the waybill from 0 to 2.
    expect((await waybillOf(token, WAYBILLS.warehouseIn)).subStatus).toBe(2)
    // The list still sends its update after a booking; it changes nothing more.
    expect((await simple(token, { waybillId: waybill.waybillId, subStatus: 2 })).code).toBe(200)
  })

  // None of these values is one the app may set. Together with the tests around them they leave 2
  // as the accepted value for both `subStatus` and `confirmStatus`.
  it.each<[string, Rec]>([
    ['a site state the site sets (admitted)', { subStatus: 3 }],
    ['an entry set back to not booked', { subStatus: 0 }],
    ['deductions set back to unconfirmed', { confirmStatus: 0 }],
    ['deductions in another state', { confirmStatus: 1 }],
  ])('refuses %s', async (_case, change) => {
    const token = await tokenOf('certifiedDriver')
    const waybill = await waybillOf(token, WAYBILLS.warehouseOut)
    expect((await simple(token, { waybillId: waybill.waybillId, ...change })).msg).toMatch(/^请求参数错误：(subStatus|confirmStatus)/)
    // Compares the whole row with the one read before, so a refused update may not alter any
    // listed field, not just the one it named.
    expect(await waybillOf(token, WAYBILLS.warehouseOut)).toEqual(waybill)
  })

  it('confirms the deductions', async () => {
    const token = await tokenOf('certifiedDriver')
    const waybill = await waybillOf(token, WAYBILLS.deductions)
    // Guards the starting point: if the seed were already confirmed, the change to 2 would prove
    // nothing.
    expect(waybill.confirmStatus).toBe(0)
    expect((await simple(token, { waybillId: waybill.waybillId, confirmStatus: 2 })).code).toBe(200)
    expect((await waybillOf(token, WAYBILLS.deductions)).confirmStatus).toBe(2)
  })
})

describe('site plans', () => {
  it("answers the plans of the caller's own vehicle only", async () => {
    const own = await tokenOf('certifiedDriver')
    const stranger = await tokenOf('fleetDriver')
    const plans = (token: string, carNo: string) => call<Rec[]>(token, 'POST', '/wms/api/queue/planList', { carNo })
    expect((await plans(own, '京A12345')).data!.map((p) => p.orderNo)).toEqual(['PL202612200001', 'PL202612200002'])
    // Another driver's vehicle is refused with a message, whereas an empty plate, in the last
    // check, is answered with an empty list.
    expect(await plans(stranger, '京A12345')).toEqual({ code: 500, msg: '只能查看本人车辆的预约计划' })
    expect((await plans(stranger, '京D13579')).data!.map((p) => p.orderNo)).toEqual(['PL202612200003'])
    expect((await plans(own, '')).data).toEqual([])
  })
})
