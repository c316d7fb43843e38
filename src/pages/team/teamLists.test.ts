/*
 * Runs the fleet list and the add-driver search against the sandbox, with attention to what stays
 * on screen when a request fails. The list goes through a pager whose readState separates a failed
 * page from an empty one. The picker keeps its own rows and a foundNobody flag that changes only
 * when a search gets an answer. Both guard their writes against repeated taps, and the tests count
 * requests to prove it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { installDevice, requestsTo, signedInSession, type Device } from '../../../tests/device'
import { useSandbox } from '../../../tests/useSandbox'
import { useSelectDriver } from './useSelectDriver'
import { createTeamList } from './useTeamList'

const sandbox = useSandbox()
let device: Device
beforeEach(async () => {
  await sandbox.control.reset()
  device = installDevice()
  signedInSession(sandbox.origin, await sandbox.signIn('13800000004'))
  // The add-driver screen is opened from the fleet list.
  vi.stubGlobal('getCurrentPages', () => [{}, {}])
})

/**
 * Titles read "name / phone"; the part before the separator is enough to compare lists and their
 * order.
 */
const names = (list: ReturnType<typeof createTeamList>) => list.pager.items.value.map((item) => item.title.split(' / ')[0])

describe('the fleet list', () => {
  it('removes a driver after confirming and loads page 1 again; cancelling sends nothing', async () => {
    const list = createTeamList()
    await list.reload()
    expect(names(list)).toEqual(['刘洋', '陈磊', '吴刚'])
    const chen = list.pager.items.value[1].row
    // Queues a refusal for the first confirmation only. The second remove finds no queued answer
    // and goes through.
    device.answers.push(false)
    await list.remove(chen)
    expect(device.modals[0]).toMatchObject({ title: '提示', content: '确认移除陈磊司机？' })
    expect(fakeUni().requests.filter((request) => request.url.includes('deleteDriverLeaderLel'))).toEqual([])
    await list.remove(chen)
    expect(requestsTo(`/tms/app/driver/deleteDriverLeaderLel/${chen.id}`)).toHaveLength(1)
    expect(names(list)).toEqual(['刘洋', '吴刚'])
    expect(requestsTo('/tms/app/user/driverBindList').at(-1)!.url).toContain('pageNum=1')
  })

  it('keeps the list as it was when the removal fails', async () => {
    const list = createTeamList()
    await list.reload()
    await sandbox.control.fault({ path: `/tms/app/driver/deleteDriverLeaderLel/${list.pager.items.value[0].row.id}`, kind: 'code500', msg: '移除失败' })
    await list.remove(list.pager.items.value[0].row)
    expect(fakeUni().toasts).toContain('移除失败')
    expect(names(list)).toEqual(['刘洋', '陈磊', '吴刚'])
    // Still the single request from the first load: a failed removal does not restart the pager.
    expect(requestsTo('/tms/app/user/driverBindList')).toHaveLength(1)
  })
})

describe('first pages of the fleet lists', () => {
  it('a failed first page is a failure, not "信息为空"; reading again shows the drivers', async () => {
    const list = createTeamList()
    await sandbox.control.fault({ path: '/tms/app/user/driverBindList', kind: 'code500' })
    await list.reload()
    expect(list.pager.readState.value).toBe('failed')
    await list.reload()
    expect(list.pager.readState.value).toBe('loaded')
    expect(names(list)).toEqual(['刘洋', '陈磊', '吴刚'])
    // Typing alone does not filter; search copies the number into the value the pager's fetch
    // uses.
    list.idcardNo.value = '999999'
    await list.search()
    expect(list.pager.readState.value).toBe('empty')
  })

  it('a failed search keeps the rows found before and does not offer "新增司机"', async () => {
    const picker = useSelectDriver()
    picker.idcardNo.value = '110101199003074514'
    await picker.search()
    await sandbox.control.fault({ path: '/tms/app/user/biddingListByKeywords', kind: 'code500' })
    picker.idcardNo.value = '999999'
    // The failed call yields no reply, so search returns before touching rows or foundNobody, and
    // the earlier match stays.
    await picker.search()
    expect(picker.rows.value.map((row) => row.title)).toEqual(['何亮 / 13800000021'])
    expect(picker.foundNobody.value).toBe(false)
  })
})

describe('the add-driver screen', () => {
  it('asks for a number, shows "新增司机" only after a search that found nobody, and binds once for a double tap', async () => {
    const picker = useSelectDriver()
    await picker.search()
    expect(fakeUni().toasts).toEqual(['检索条件：身份证不能为空！'])
    expect(picker.foundNobody.value).toBe(false)
    picker.idcardNo.value = '999999'
    await picker.search()
    expect(picker.foundNobody.value).toBe(true)
    picker.idcardNo.value = '110101199003074514'
    await picker.search()
    expect(picker.foundNobody.value).toBe(false)
    const [he] = picker.rows.value
    expect(he.title).toBe('何亮 / 13800000021')
    // Two guards are covered. The overlapping pair is cut to one request by the submit guard, and
    // the later call is stopped by the `bound` flag set after success.
    await Promise.all([picker.bind(he.row), picker.bind(he.row)])
    await picker.bind(he.row)
    const sent = requestsTo('/tms/app/user/insertDriverLeaderLel').map((request) => request.data)
    expect(sent).toEqual([{ leaderId: expect.anything(), userId: he.row.userId }])
    // Going back depends on the stubbed stack of two pages; with a single page, bind redirects to
    // the fleet list instead.
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateBack', url: '' }])
  })
})
