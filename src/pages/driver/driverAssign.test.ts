/*
 * Runs the driver assignment against the sandbox, from opening the list to the request sent and
 * the screen moved to. Each case starts from a reset sandbox and a new sign-in as the same fleet
 * leader. Requests are read back from the recorded calls, so a case can prove that nothing was
 * sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BIDDING } from '../../../sandbox/src/db/seeds/freight'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, requestsTo, signedInSession, until } from '../../../tests/device'
import { useSandbox } from '../../../tests/useSandbox'
import { createDriverAssign } from './driverAssign'

const sandbox = useSandbox()
beforeEach(async () => {
  await sandbox.control.reset()
  signedInSession(sandbox.origin, await sandbox.signIn('13800000004'))
  installDevice()
})

/**
 * Titles hold several parts joined by " / "; the name is the first.
 */
const names = (assign: ReturnType<typeof createDriverAssign>) => assign.pager.items.value.map((item) => item.title.split(' / ')[0])
const sentBody = () => requestsTo('/tms/app/supplybidding/orderWaybillSupply').map((request) => request.data)

async function opened() {
  const assign = createDriverAssign()
  await assign.open({ id: String(BIDDING.leaderWon) })
  // Later cases pick drivers by position, so the order of the list is checked here first.
  expect(names(assign)).toEqual(['刘洋', '陈磊', '吴刚'])
  return assign
}

describe('driver assignment', () => {
  it('sends the checked drivers in list order, whatever the order they were checked in, then moves to the waybills', async () => {
    const assign = await opened()
    const [liu, , wu] = assign.pager.items.value
    // The third driver is checked before the first, yet the body must list the first one's id
    // first.
    assign.toggle(wu)
    assign.toggle(liu)
    await assign.assign()
    expect(sentBody()).toEqual([{ driverIds: `${liu.row.userId},${wu.row.userId}`, supplyId: String(BIDDING.leaderWon) }])
    expect(fakeUni().toasts).toContain('指派成功！')
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/waybill/list' })
    // Inert once assigned: a second tap sends nothing.
    await assign.assign()
    expect(sentBody()).toHaveLength(1)
  })

  it('asks for a driver when none is checked; a second tap on a check mark takes it off', async () => {
    const assign = await opened()
    const [liu] = assign.pager.items.value
    assign.toggle(liu)
    // The second toggle removes the mark, so assign finds no ids and stops before any request.
    assign.toggle(liu)
    await assign.assign()
    expect(fakeUni().toasts).toEqual(['请选择司机'])
    expect(sentBody()).toEqual([])
  })

  it('drops every check mark on a search and finds by name or phone', async () => {
    const assign = await opened()
    assign.toggle(assign.pager.items.value[0])
    assign.keywords.value = '13800000011'
    await assign.search()
    expect(names(assign)).toEqual(['刘洋'])
    // The driver found is the one checked before the search, so this shows the mark was dropped
    // and not merely hidden.
    expect(assign.isChecked(assign.pager.items.value[0])).toBe(false)
    await assign.assign()
    expect(fakeUni().toasts).toEqual(['请选择司机'])
  })

  it('keeps the selection when the backend refuses, and a later tap sends again', async () => {
    const assign = await opened()
    const [, chen] = assign.pager.items.value
    assign.toggle(chen)
    await assign.assign()
    expect(fakeUni().toasts).toEqual(['司机陈磊未绑定默认车辆'])
    expect(assign.isChecked(chen)).toBe(true)
    expect(fakeUni().navigations).toEqual([])
    await assign.assign()
    // A refusal leaves the assigned flag unset and releases the submit guard, so the same
    // selection goes out again.
    expect(sentBody()).toHaveLength(2)
  })

  it('sends one assignment for a double tap', async () => {
    const assign = await opened()
    assign.toggle(assign.pager.items.value[0])
    // Both calls start before either finishes, so the guard has to stop the second; the assigned
    // flag is not set yet.
    await Promise.all([assign.assign(), assign.assign()])
    expect(sentBody()).toHaveLength(1)
  })

  it('drops the reply of a list load that a search superseded', async () => {
    const assign = createDriverAssign()
    // The delay holds back the unfiltered list, so its reply can arrive after the search has
    // started; three drivers would show if it were kept.
    await sandbox.control.fault({ path: '/tms/app/user/driverBindList', kind: 'delay', delayMs: 300 })
    const first = assign.open({ id: String(BIDDING.leaderWon) })
    assign.keywords.value = '吴'
    await assign.search()
    await first
    await until(() => !assign.pager.loading.value)
    expect(names(assign)).toEqual(['吴刚'])
  })
})
