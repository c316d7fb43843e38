/*
 * Tests the haul report in two parts: the display and completeness rules as plain functions, then
 * the whole screen against the sandbox backend. `opened` signs an account in, injects a fault if
 * asked, and loads the screen. The list is not awaited by that load, so tests wait on `listState`
 * before they look at rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MINES } from '../../../sandbox/src/db/seeds/services'
import { installDevice, requestsTo, signedInSession, until, type Device } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import type { FaultRequest } from '../../../tests/sandbox'
import { useSandbox } from '../../../tests/useSandbox'
import type { UserInfo } from '@/store/types'
import { entryText, quantityText, reportComplete } from './reportRules'
import { useGoReport } from './useGoReport'

describe('haul report rules', () => {
  // Codes count the same as number or text. A missing unit reads as vehicle loads, a missing
  // direction as empty text.
  it.each([
    [{ totalQuantity: 35, productUnit: 0, isEntry: 1 }, '35吨', '入场'],
    [{ totalQuantity: '2', productUnit: '1', isEntry: '0' }, '2车', '出场'],
    [{ totalQuantity: 1 }, '1车', ''],
  ])('%o shows %s %s', (report, quantity, entry) => {
    expect([quantityText(report), entryText(report)]).toEqual([quantity, entry])
  })

  // Complete as it stands, so each row below shows the effect of its one changed field. `0.5`
  // passes, while `.5` lacks its leading digit and `2.345` has three decimals.
  const form = { carNoList: '京A12345', productType: 2, productTypeName: '精煤', totalQuantity: '3', productUnit: '1', mineId: 'M', isEntry: '1' }
  it.each([
    [{}, true],
    [{ totalQuantity: '' }, false],
    [{ carNoList: '' }, false],
    [{ productType: '' }, false],
    [{ productUnit: '' }, false],
    [{ totalQuantity: '0.5' }, true],
    [{ totalQuantity: '12.25' }, true],
    [{ totalQuantity: '.5' }, false],
    [{ totalQuantity: '-1' }, false],
    [{ totalQuantity: '2.345' }, false],
  ])('a report with %o is complete: %s', (change, complete) => {
    expect(reportComplete({ ...form, ...change })).toBe(complete)
  })
})

describe('the haul report screen', () => {
  const sandbox = useSandbox()
  let device: Device
  beforeEach(async () => {
    await sandbox.control.reset()
    device = installDevice()
  })

  /** The screen opened by an account; `fault` is injected once the session's own first read is done. */
  async function opened(phone: string, fault?: FaultRequest) {
    const token = await sandbox.signIn(phone)
    const store = signedInSession(sandbox.origin, token)
    // The session reads the current user as well; a fault set before this could hit that read
    // instead of the screen's.
    await until(() => store.userInfo.userId !== undefined)
    if (fault) await sandbox.control.fault(fault)
    // Answers the scan with this mine's id, which the submitted report must then carry as
    // `mineId`.
    Object.assign(window, { prompt: () => MINES.tashan.mineId })
    const report = useGoReport()
    await report.onLoad()
    const user = (await sandbox.request<UserInfo>('GET', '/tms/app/user/queryCurrentUser', { token })).data!
    return { report, user }
  }

  it("reports as the driver's own driver record, not the account, and lists the report", async () => {
    const { report, user } = await opened('13800000001')
    await until(() => report.listState.value === 'loaded')
    // If the two ids were equal, the `driverId` check below could not tell which one was sent.
    expect(user.driverInfo!.driverInfoId).not.toEqual(user.userId)
    await report.scan()
    // The load has already filled in vehicle and material, and the unit has a default, so the
    // quantity is all that is left to type.
    report.form.totalQuantity = '2.5'
    await report.submit()
    expect(requestsTo('/mine/mineReportInfo/driverAdd')[0].data).toMatchObject({
      driverId: user.driverInfo!.driverInfoId,
      totalQuantity: '2.5',
      mineId: MINES.tashan.mineId,
    })
    expect(fakeUni().toasts.at(-1)).toBe('报备成功')
    expect(report.reporting.value).toBe(false)
  })

  it('keeps its rows while the list is read again at its end', async () => {
    const { report } = await opened('13800000001')
    await until(() => report.listState.value === 'loaded')
    // Checked without waiting, while the new read is still under way: the 3 rows already there
    // keep the state at `loaded`.
    report.onReachBottom()
    expect([report.listState.value, report.rows.value.length]).toEqual(['loaded', 3])
  })

  it('a failed user read is a failure state, not "报备记录为空", and reloads', async () => {
    const { report } = await opened('13800000001', { path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    expect(report.listState.value).toBe('failed')
    // Without a user record the scan returns early, so the report does not open.
    await report.scan()
    expect(report.reporting.value).toBe(false)
    // As the user read had failed, this runs the whole load again, not just the list.
    report.reload()
    await until(() => report.listState.value === 'loaded')
  })

  it('a failed list read says the network failed and shows the failure, not an empty list', async () => {
    const { report } = await opened('13800000001', { path: '/mine/mineReportInfo/listByDriverIdWithKeyword', kind: 'code500' })
    await until(() => report.listState.value === 'failed')
    expect(fakeUni().toasts).toContain('网络异常，请稍后重试')
  })

  it('material types that failed to come say so and are asked again when the report opens', async () => {
    const { report } = await opened('13800000001', { path: '/mine/itemType/selectMineItemTypeByMaterialType/1', kind: 'code500' })
    // The load waits for the material types, so their failure is already visible here.
    expect([fakeUni().toasts.at(-1), report.materials.value, report.form.productTypeName]).toEqual(['网络异常，请稍后重试', [], ''])
    await report.scan()
    // The scan starts this read without awaiting it; when it arrives, the first type is selected.
    await until(() => report.materials.value.length === 4)
    expect(report.form.productTypeName).toBe('原煤')
  })

  it('without documents only the binding prompt shows, with the empty state', async () => {
    // Declines the prompt, so the test stays on this screen.
    device.confirmAnswer = false
    const { report } = await opened('13800000002')
    // The load ends at the prompt, before the list and the material types are asked for, so no
    // second message appears.
    expect([device.modals.map((m) => m.content), report.listState.value, report.vehicleActions.value]).toEqual([['请先绑定证件信息！'], 'empty', []])
  })
})
