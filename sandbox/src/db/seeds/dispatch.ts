import { SANDBOX_ACCOUNTS } from '../../accounts'
import { addAlert } from '../../model/alerts'
import { DISPATCH_FLAG } from '../../model/dispatch'
import { SEED_PHOTO_PREFIX } from '../../model/seedPhotos'
import { chinaDateTime } from '../../model/time'
import { userIdOf, type Seed } from './context'

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS

/** Named dispatch waybills of 刘洋 (13800000011) that show a particular case. */
export const DISPATCH = {
  /** Per tonne, waiting to depart, no ticket yet. */
  toLoad: 'DD202612200001',
  /** In transit with the loading ticket in, the unloading one missing. */
  toUnload: 'DD202612200002',
  /** Both tickets in. */
  done: 'DD202612200003',
  /** A team waybill: no unit price shown; 153 minutes on the road, shown as 2.6 hours. */
  team: 'DD202612200004',
} as const

/** Named alerts of 张伟's waybills beyond those of the waybill seeds. */
export const ALERTS = {
  /** Answered, in handling, with two answer photos. */
  answered: { waybillSn: 'YD202611000020', alertType: '超速行驶', alertInfo: '车辆在京港澳高速超速行驶' },
  /** Handled by the platform after the answer. */
  handled: { waybillSn: 'YD202611000021', alertType: '停车超时', alertInfo: '车辆在收费站停留超过1小时' },
  /** Waiting for the driver, for the answer flow. */
  waiting: { waybillSn: 'YD202611000022', alertType: '偏离路线', alertInfo: '车辆偏离规划路线8公里' },
} as const

type Doc = Record<string, unknown>

function dispatchDoc(index: number, now: number, driver: { userId: number; name: string; phone: string }, extra: Doc): Doc {
  const at = now - index * DAY_MS
  return {
    [DISPATCH_FLAG]: 1,
    waybillSn: `DD2026122${String(index).padStart(5, '0')}`,
    shipStatus: 1,
    payStatus: 1,
    subStatus: 0,
    confirmStatus: 2,
    status: '1',
    isCalbyton: 1,
    isCheckRate: 0,
    partyaName: '河北港口集团',
    fhrCompany: '唐山港京唐港区',
    fhrName: '赵立新',
    fhrPhone: '13911113001',
    startAddress: '河北省唐山市乐亭县京唐港区港兴大街',
    startpoint: '119.008441,39.223112',
    startArea: '130225',
    thrCompany: '天津钢铁集团',
    thrName: '孙卫东',
    thrPhone: '13911113002',
    endAddress: '天津市东丽区津塘公路398号',
    endpoint: '117.352013,39.104392',
    endArea: '120110',
    distance: 172,
    duration: 185,
    goodsName: '铁矿石',
    transUnitPrice: 62,
    totalAmount: 2108,
    informationFee: 30,
    prepayCardAmount: 300,
    transFeeAdjust: 0,
    ortherAmount: 0,
    weightAmount: 0,
    ignoreFee: 0,
    feeRemark: '按实际卸车净重结算',
    driverId: driver.userId,
    driverName: driver.name,
    driverPhone: driver.phone,
    carNo: '京D13579',
    carTrailerNo: '',
    addTime: chinaDateTime(at),
    ...extra,
  }
}

/**
 * Dispatch waybills of 刘洋 in both completion states (more than one page), and 张伟's alerts in every
 * handling state, more than one page of them.
 */
export const seedDispatch: Seed = (db, { now }) => {
  const driver = { userId: userIdOf(db, 'fleetDriver'), name: SANDBOX_ACCOUNTS.fleetDriver.name, phone: SANDBOX_ACCOUNTS.fleetDriver.phone }
  const insert = db.prepare('INSERT INTO waybill (driverUserId, leaderUserId, body) VALUES (?, NULL, ?)')
  const add = (doc: Doc) => {
    const { lastInsertRowid } = insert.run(driver.userId, '{}')
    db.prepare('UPDATE waybill SET body = ? WHERE waybillId = ?').run(JSON.stringify({ ...doc, waybillId: Number(lastInsertRowid) }), lastInsertRowid)
  }
  const photo = (sn: string, name: string) => `${SEED_PHOTO_PREFIX}${sn}-${name}.png`
  const departed = (index: number) => ({ shipStatus: 4, sendTime: chinaDateTime(now - index * DAY_MS + 2 * HOUR_MS), sendWeight: '34' })
  const arrived = (index: number) => ({ shipStatus: 5, arrivedTime: chinaDateTime(now - index * DAY_MS + 8 * HOUR_MS), loadWeight: '33.8' })

  // Oldest first, so the list (newest first) opens with the named ones.
  for (let index = 20; index >= 5; index--) {
    const sn = `DD2026122${String(index).padStart(5, '0')}`
    const complete = index % 2 === 0
    add(dispatchDoc(index, now, driver, complete ? { ...departed(index), ...arrived(index), pickupAccid: photo(sn, 'pickup'), podAccid: photo(sn, 'pod') } : {}))
  }
  add(dispatchDoc(4, now, driver, { waybillSn: DISPATCH.team, belongteam: '刘洋车队', isCalbyton: 0, duration: 153 }))
  add(dispatchDoc(3, now, driver, { waybillSn: DISPATCH.done, ...departed(3), ...arrived(3), pickupAccid: photo(DISPATCH.done, 'pickup'), podAccid: photo(DISPATCH.done, 'pod'), weightAmount: -45.5 }))
  add(dispatchDoc(2, now, driver, { waybillSn: DISPATCH.toUnload, ...departed(2), pickupAccid: photo(DISPATCH.toUnload, 'pickup') }))
  add(dispatchDoc(1, now, driver, { waybillSn: DISPATCH.toLoad }))

  const waybillOf = (sn: string) => Number(db.prepare("SELECT waybillId FROM waybill WHERE json_extract(body, '$.waybillSn') = ?").pluck().get(sn))
  const alertTime = (hoursAgo: number) => chinaDateTime(now - hoursAgo * HOUR_MS)
  addAlert(db, waybillOf(ALERTS.handled.waybillSn), 2, {
    ...ALERTS.handled,
    alertTime: alertTime(50),
    dealTime: alertTime(40),
    dealResult: '收费站排队，已正常通行',
    accids: [photo(ALERTS.handled.waybillSn, 'alert-1')],
  })
  addAlert(db, waybillOf(ALERTS.answered.waybillSn), 1, {
    ...ALERTS.answered,
    alertTime: alertTime(30),
    dealTime: alertTime(29),
    dealResult: '导航限速信息有误，已按规定车速行驶',
    accids: [photo(ALERTS.answered.waybillSn, 'alert-1'), photo(ALERTS.answered.waybillSn, 'alert-2')],
  })
  for (let i = 0; i < 6; i++) {
    const sn = `YD2026110000${23 + i}`
    addAlert(db, waybillOf(sn), 0, { waybillSn: sn, alertType: '轨迹缺失', alertInfo: `车辆轨迹中断${15 + i * 5}分钟`, alertTime: alertTime(26 - i) })
  }
  addAlert(db, waybillOf(ALERTS.waiting.waybillSn), 0, { ...ALERTS.waiting, alertTime: alertTime(0.5) })
}
