/*
 * Carries out the buttons of a waybill card: each action takes the card's record, asks or checks
 * what it must, then calls the backend and shows a toast or moves to another page. The calls for
 * dropping, fuel codes, site entry and assigning share one submit guard, whose busy state is
 * handed to the screen. A drop or an assignment ends in `reload`, while site entry leaves for
 * another page. Assigning spans two calls: `assign` remembers the card and opens the picker, and
 * `submitDriver` sends the choice for that card.
 */
import { ref, shallowRef } from 'vue'
import { addQueue, regContractStatus } from '@/api/common'
import { DriverBindList } from '@/api/team'
import type { FleetDriverRow } from '@/api/types/team'
import type { WaybillRecord } from '@/api/types/waybill'
import { OilEcShareCode, WaybillDrop, WaybillUpdate, WaybillUpdateSimple } from '@/api/waybill'
import { sameCode } from '@/store/types'
import { commandTextOf, offerFuelCommand } from '@/utils/enterpriseCode'
import { navigateTo, redirectTo } from '@/utils/nav'
import { toNumber } from '@/utils/number'
import { failureShown } from '@/utils/failure'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { queryValue as q } from '@/utils/text'
import { confirm, toast, toastSuccess } from '@/utils/ui'

/** A driver the leader may assign: has a vehicle and passed review. */
export interface DriverChoice {
  id: unknown
  name: string
  driver: FleetDriverRow
}

export function driverChoices(rows: FleetDriverRow[]): DriverChoice[] {
  // Missing parts become empty but keep their dashes: name "A" with no phone and plate "京A1" reads
  // "A--京A1".
  return rows
    .filter((row) => Boolean(row.carNo) && sameCode(row.examState, 1))
    .map((row) => ({ id: row.userId, name: `${row.userName ?? ''}-${row.phone ?? ''}-${row.carNo ?? ''}`, driver: row }))
}

/** What a card's buttons do (the exception report has its own module). */
export function useCardActions(timers: ScreenTimers, reload: () => void) {
  const guard = createSubmitGuard()
  const pickerShow = ref(false)
  const pickerChoices = shallowRef<DriverChoice[]>([])
  // Stays set after the picker closes; the next `assign` replaces it.
  let pickerCard: WaybillRecord | undefined

  async function openDetail(card: WaybillRecord): Promise<void> {
    const reply = await regContractStatus(String(card.linkCenterId ?? '')).catch(failureShown)
    if (!reply) return
    // Only contract status 1 opens the detail; with another status the driver is offered the
    // signing page, and declining leaves them on the list.
    if (sameCode(reply.data, 1)) {
      navigateTo(`/pages/waybill/detail?waybillId=${q(card.waybillId)}&waybillSn=${q(card.waybillSn)}&shipstatus=${q(card.shipStatus)}&centerId=${q(card.linkCenterId)}`)
      return
    }
    if (await confirm({ title: '提示', content: '此操作需签署承运协议，确认是否前往签署', cancelText: '否', confirmText: '是' })) {
      navigateTo(`/pages/common/webview?type=10&centerId=${q(card.linkCenterId)}`)
    }
  }

  async function drop(card: WaybillRecord): Promise<void> {
    if (!(await confirm({ title: '警示', content: '您正在进行弃单操作，确认是否取消运单', cancelText: '否', confirmText: '是' }))) return
    // The question is asked before the guard is entered, so `busy` covers the request and not the
    // time the dialog stands open.
    await guard.run(async () => {
      if (!(await WaybillDrop({ id: card.waybillId! }).catch(failureShown))) return
      toastSuccess('弃单成功', 2000)
      reload()
    })
  }

  async function fuelCode(card: WaybillRecord): Promise<void> {
    let reply
    try {
      // A rejection is not passed to `failureShown` here: the catch below shows one fixed text. A
      // reply without data shows its own `msg` first.
      reply = await guard.run(() =>
        OilEcShareCode({ waybillSn: card.waybillSn, oilUserId: card.linkCenterId, oilAmt: card.prepayCardAmount, driverId: card.driverId, driverName: card.driverName }),
      )
    } catch {
      toast('获取加油口令失败')
      return
    }
    if (!reply) return
    if (reply.data === undefined || reply.data === null) {
      toast(reply.msg || '获取加油口令失败')
      return
    }
    await offerFuelCommand(commandTextOf(reply.data), '请复制口令，打开支付宝完成支付', timers)
  }

  async function siteEntry(card: WaybillRecord): Promise<void> {
    // A successful booking writes `subStatus` 2, so a card loaded again after that stops here.
    if (toNumber(card.subStatus) >= 2) {
      toast('已入场')
      return
    }
    await guard.run(async () => {
      // An empty `toWarehouseNo` falls back to the sending warehouse, and a null `checkRate` is
      // passed as undefined.
      const booked = await addQueue({
          waybillSn: card.waybillSn,
          ownerId: card.proxyId,
          driverId: card.driverId,
          driverName: card.driverName,
          driverPhone: card.driverPhone,
          carNo: card.carNo,
          goodsName: card.goodsName,
          warehouseNo: card.toWarehouseNo || card.fromWarehouseNo,
          lnglats: card.startpoint,
          checkRate: card.checkRate ?? undefined,
        queueStatus: 0,
      }).catch(failureShown)
      if (!booked) return
      toastSuccess('预约成功', 1000)
      // Not awaited: the booking already stands, so the page changes without waiting for this
      // status, and a failure only goes to `failureShown`.
      WaybillUpdateSimple({ waybillId: card.waybillId!, subStatus: 2 }).catch(failureShown)
      redirectTo('/pages/location/location')
    })
  }

  // Each opening and search asks anew; a reply for an earlier one is dropped.
  let driversAsked = 0

  async function loadDrivers(): Promise<void> {
    // If opening takes 1 and a search takes 2, the reply to 1 finds `driversAsked` at 2 and is
    // ignored. A failed call leaves the earlier choices in place.
    const mine = ++driversAsked
    const reply = await DriverBindList({ pageSize: 1000 }).catch(failureShown)
    if (reply && mine === driversAsked) pickerChoices.value = driverChoices(reply.rows ?? [])
  }

  function assign(card: WaybillRecord): void {
    pickerCard = card
    pickerShow.value = true
    void loadDrivers()
  }

  function closePicker(): void {
    pickerShow.value = false
  }

  async function submitDriver(choice: DriverChoice): Promise<void> {
    // Held in a local so that this submission keeps its waybill even if `assign` sets another card
    // meanwhile.
    const card = pickerCard
    pickerShow.value = false
    if (!card) return
    // The record itself, not the shown text: a name may hold a "-".
    const { driver } = choice
    await guard.run(async () => {
      const assigned = await WaybillUpdate({ waybillId: card.waybillId!, driverId: driver.userId, driverName: driver.userName ?? '', driverPhone: driver.phone ?? '', carNo: driver.carNo ?? '' }).catch(failureShown)
      if (!assigned) return
      toastSuccess('指派成功', 1000)
      reload()
    })
  }

  return { busy: guard.busy, openDetail, drop, fuelCode, siteEntry, assign, pickerShow, pickerChoices, loadDrivers, closePicker, submitDriver }
}
