/*
 * Seeds carrier centres with their signed contracts, waybills in many states with a fence, alerts
 * and stops, then direct offers and bidding offers with bids. One call runs it all: seedFreight
 * writes centres and waybills and calls seedSupply, which ends by calling seedBidding. Waybills
 * and offers are JSON documents built by spreading shared defaults first and particular fields
 * last, so the last spread wins. Dates are reckoned from the one now passed in. The accounts must
 * exist beforehand, and dispatch.ts later finds some of these waybills by number.
 */
import { SANDBOX_ACCOUNTS, type AccountKey } from '../../accounts'
import type { CentreRecord } from '../../model/centre'
import type { FreightStop } from '../../model/freightStops'
import { chinaDateTime, DAY_MS } from '../../model/time'
import { SEED_PHOTO_PREFIX } from '../../model/seedPhotos'
import { userIdOf, type Seed } from './context'

/** Carrier centres: with and without traffic configuration, with each signing type. */
export const CENTRES = {
  /** Contract signed by the certified driver; supervision configured; no e-signing. */
  signed: 101,
  /** Carriage contract not yet signed by anyone. */
  unsigned: 102,
  /** Electronic signing on the waybill (signType 1). */
  esign: 103,
  /** No traffic configuration at all. */
  bare: 104,
  /** A traffic configuration that is not JSON. */
  broken: 105,
  /** Signing type 3, no sender code (the user name stands in). */
  esign3: 106,
} as const

/**
 * Returns JSON text, not an object. It sits as a string inside the centre's body, which is
 * stringified again on insert, so a reader has to parse twice.
 */
const trafficConfig = (senderCode: string) => JSON.stringify({ senderCode, username: 'hauliva-sender', androidSecret: 'sandbox-supervision-secret', systemCode: 'debug' })

/**
 * The broken centre's text is cut off after the colon and makes JSON.parse throw, yet the body
 * around it still parses, because the outer stringify escapes it as an ordinary string. The bare
 * centre holds null in both places instead.
 */
const CENTRE_BODIES: Record<number, Omit<CentreRecord, 'centerId'>> = {
  [CENTRES.signed]: { centerName: '北京顺达物流承运中心', signConfig: JSON.stringify({ signType: 0 }), trafficConfig: trafficConfig('91110105SENDER01') },
  [CENTRES.unsigned]: { centerName: '河北通达承运中心', signConfig: JSON.stringify({ signType: 0 }), trafficConfig: trafficConfig('91130100SENDER02') },
  [CENTRES.esign]: { centerName: '天津远航承运中心', signConfig: JSON.stringify({ signType: 1 }), trafficConfig: trafficConfig('91120100SENDER03') },
  [CENTRES.bare]: { centerName: '山西恒通承运中心', signConfig: null, trafficConfig: null },
  [CENTRES.broken]: { centerName: '内蒙古长风承运中心', signConfig: JSON.stringify({ signType: 0 }), trafficConfig: '{senderCode:' },
  [CENTRES.esign3]: { centerName: '山东齐鲁承运中心', signConfig: JSON.stringify({ signType: 3 }), trafficConfig: trafficConfig('') },
}

/** Seeded waybills the tests and a person look for, by number. */
export const WAYBILLS = {
  /** Per tonne, waiting to depart, loading point at Tiananmen, supervised. */
  road: 'YD202612010001',
  /** Flat freight, waiting to depart. */
  flat: 'YD202612010002',
  /** Loading inside an electronic fence. */
  fenced: 'YD202612010003',
  /** Warehouse purchase-receipt waybill, not yet booked into the site. */
  warehouseIn: 'YDCGRK202612010004',
  /** Warehouse sales-delivery waybill in transit, already booked. */
  warehouseOut: 'YDXSCK202612010005',
  /** Prepaid fuel still to draw. */
  fuel: 'YD202612010006',
  /** Arrived with deductions waiting for the driver's confirmation. */
  deductions: 'YD202612010007',
  /** Paid, with a refused payment review. */
  refused: 'YD202612010008',
  /** Several loading and unloading stops. */
  multiStop: 'YD202612010009',
  /** In transit, flat freight, for the unloading road. */
  inTransit: 'YD202612010010',
  /** Carriage contract of its centre not signed. */
  unsignedCentre: 'YD202612010011',
  /** Electronic signing with the contract unsigned. */
  esign: 'YD202612010012',
  /** A fleet leader's team waybill, driver still to assign. */
  team: 'YD202612010013',
  /** A team waybill that has arrived (information fee kept by the team). */
  teamArrived: 'YD202612010014',
  /** Carrier centre without traffic configuration. */
  unsupervised: 'YD202612010015',
} as const

/** Loading point of the road waybill (GCJ-02): Tiananmen. */
export const ROAD_START = { longitude: 116.403743, latitude: 39.910126 }
/** Unloading point of the in-transit waybill (GCJ-02). */
export const TRANSIT_END = { longitude: 116.481499, latitude: 39.990475 }

type Doc = Record<string, unknown>

/**
 * Builds the default waybill, waiting to depart, that the named and filler waybills start from.
 * The index sets both its number and its age: 20 gives YD202611000020, added 20 hours before now.
 * The total fits the unit price at a load of 34, the weight inState records: 85 × 34 = 2890.
 */
function base(index: number, now: number, driver: { name: string; phone: string; userId: number | null }): Doc {
  const addTime = now - index * 3600 * 1000
  return {
    waybillSn: `YD2026110${String(index).padStart(5, '0')}`,
    shipStatus: 1,
    payStatus: 1,
    subStatus: 0,
    confirmStatus: 2,
    status: '1',
    payCheck: 0,
    prepayOilStatus: 0,
    prepayCardAmount: 0,
    isCalbyton: 0,
    isCheckRate: 0,
    linkCenterId: CENTRES.signed,
    partyaName: '北京顺达物流有限公司',
    fhrCompany: '首钢京唐钢铁',
    fhrName: '王建军',
    fhrPhone: '13911110001',
    startAddress: '河北省唐山市曹妃甸区钢铁大街1号',
    startpoint: '118.460178,39.016987',
    startArea: '130209',
    startCity: '唐山市',
    thrCompany: '北京建工集团',
    thrName: '李红梅',
    thrPhone: '13911110002',
    endAddress: '北京市朝阳区望京街道阜通东大街6号',
    endpoint: TRANSIT_END.longitude + ',' + TRANSIT_END.latitude,
    endArea: '110105',
    endCity: '北京市',
    distance: 236,
    duration: 250,
    goodsName: '螺纹钢',
    packageType: '捆装',
    transUnitPrice: 85,
    totalAmount: 2890,
    weightAmount: 0,
    ignoreFee: 0,
    transFeeAdjust: 0,
    informationFee: 0,
    ortherAmount: 0,
    driverId: driver.userId,
    driverName: driver.name,
    driverPhone: driver.phone,
    carNo: '京A12345',
    carTrailerNo: '京B6789挂',
    addTime: chinaDateTime(addTime),
  }
}

/**
 * Returns a copy of the document moved to the given statuses, with the fields such a waybill has
 * gathered by then. The caller passes as at the moment base used for addTime, so the times follow
 * on from it. For index 48 with statuses 5 and 4, it was added 48 hours ago, sent 46, arrived 40
 * and paid 18 hours ago.
 */
function inState(doc: Doc, shipStatus: number, payStatus: number, at: number): Doc {
  const out: Doc = { ...doc, shipStatus, payStatus }
  const photo = (name: string) => `${SEED_PHOTO_PREFIX}${String(doc.waybillSn)}-${name}.png`
  // The thresholds add up: status 1 gets neither block, 4 gets the departure only, and 5, 8 and 9
  // get departure and arrival.
  if (shipStatus > 1) Object.assign(out, { sendTime: chinaDateTime(at + 2 * 3600 * 1000), pickupAccid: photo('pickup'), sendWeight: '34' })
  if (shipStatus > 4) Object.assign(out, { arrivedTime: chinaDateTime(at + 8 * 3600 * 1000), podAccid: photo('pod'), loadWeight: '33.8' })
  if (payStatus === 4) out.payTime = chinaDateTime(at + 30 * 3600 * 1000)
  return out
}

/** Status rows enough for more than one page on every tab. */
const FILLER: [number, number][] = [
  ...Array.from({ length: 11 }, (): [number, number] => [1, 1]),
  ...Array.from({ length: 11 }, (): [number, number] => [4, 1]),
  ...Array.from({ length: 6 }, (): [number, number] => [5, 1]),
  ...Array.from({ length: 11 }, (): [number, number] => [5, 4]),
  ...Array.from({ length: 3 }, (): [number, number] => [8, 4]),
  ...Array.from({ length: 3 }, (): [number, number] => [9, 4]),
]

export const seedFreight: Seed = (db, { now }) => {
  // userIdOf throws for an account without a row, so a wrong seed order stops here, before
  // anything is inserted.
  const person = (account: AccountKey) => ({ name: SANDBOX_ACCOUNTS[account].name, phone: SANDBOX_ACCOUNTS[account].phone, userId: userIdOf(db, account) })
  const driver = person('certifiedDriver')
  const leader = userIdOf(db, 'fleetLeader')

  const insertCentre = db.prepare('INSERT INTO carrier_centre (centerId, body) VALUES (?, ?)')
  // Object keys are strings, hence Number(id). The id goes into the column and into the body, and
  // satisfies checks the body's shape at compile time without altering it.
  for (const [id, body] of Object.entries(CENTRE_BODIES)) insertCentre.run(Number(id), JSON.stringify({ centerId: Number(id), ...body } satisfies CentreRecord))
  const sign = db.prepare('INSERT INTO centre_contract (centerId, userId) VALUES (?, ?)')
  // CENTRES.unsigned is left out on purpose of the case: the unsignedCentre waybill depends on
  // nobody having a contract row there. The esign centre is included, so its waybill shows the
  // unsigned case through its own status '0' and contractId.
  for (const centre of [CENTRES.signed, CENTRES.esign, CENTRES.bare, CENTRES.broken, CENTRES.esign3]) {
    sign.run(centre, driver.userId)
    sign.run(centre, userIdOf(db, 'fleetDriver'))
  }
  // The fleet leader has a contract with this centre alone, which is the one base links the team
  // waybills to.
  sign.run(CENTRES.signed, leader)

  const insert = db.prepare('INSERT INTO waybill (waybillId, driverUserId, leaderUserId, body) VALUES (?, ?, ?, ?)')
  // Ids follow the order of the add calls: the 13 waybills added through mine take 5001 to 5013,
  // the two team ones 5014 and 5015, and the filler starts at 5016. Inserting a waybill in between
  // shifts the later ids.
  let nextId = 5001
  const add = (doc: Doc, owner: { driver: number | null; leader?: number }) => {
    const waybillId = nextId++
    // The id is spread in last, so the body and the column carry the same one. An owner without a
    // leader is stored as NULL.
    insert.run(waybillId, owner.driver, owner.leader ?? null, JSON.stringify({ ...doc, waybillId }))
    return waybillId
  }
  // The index only sets the age here, since sn replaces the number made by base. extra comes last
  // and can override even the fields that inState has set.
  const special = (index: number, sn: string, shipStatus: number, payStatus: number, extra: Doc) =>
    ({ ...inState(base(index, now, driver), shipStatus, payStatus, now - index * 3600 * 1000), waybillSn: sn, ...extra })

  // Filled as the waybills are added. The fence, alerts and stops further down read their waybill
  // ids from it, so they have to come after.
  const ids: Record<string, number> = {}
  const mine = (key: keyof typeof WAYBILLS, doc: Doc) => (ids[key] = add(doc, { driver: driver.userId }))

  // Priced per tonne, with the total matching the same load of 34: 120 × 34 = 4080.
  mine('road', special(0, WAYBILLS.road, 1, 1, {
    isCalbyton: 1, goodsName: '电解铜', startAddress: '北京市东城区天安门广场东侧', fhrCompany: '北京有色金属仓储', startArea: '110101', startCity: '北京市',
    startpoint: `${ROAD_START.longitude},${ROAD_START.latitude}`, transUnitPrice: 120, totalAmount: 4080,
  }))
  mine('flat', special(1, WAYBILLS.flat, 1, 1, { goodsName: '瓷砖', packageType: '', totalAmount: 1800, startpoint: `${ROAD_START.longitude},${ROAD_START.latitude}` }))
  mine('fenced', special(2, WAYBILLS.fenced, 1, 1, { goodsName: '水泥', isCheckRate: 1, checkRate: 0.5, startpoint: `${ROAD_START.longitude},${ROAD_START.latitude}` }))
  mine('warehouseIn', special(3, WAYBILLS.warehouseIn, 1, 1, { supplyId: 9001, proxyId: 701, toWarehouseNo: 'WH-BJ-01', fromWarehouseNo: 'WH-TS-02', checkRate: 1, goodsName: '玉米' }))
  // subStatus separates the two warehouse cases: 2 here for the one already booked, while the
  // receipt waybill keeps the 0 from base.
  mine('warehouseOut', special(4, WAYBILLS.warehouseOut, 4, 1, { supplyId: 9002, proxyId: 701, subStatus: 2, fromWarehouseNo: 'WH-TS-02', goodsName: '小麦' }))
  mine('fuel', special(5, WAYBILLS.fuel, 4, 1, { prepayCardAmount: 500, prepayOilStatus: 0, goodsName: '煤炭' }))
  // confirmStatus 0 replaces the 2 from base, leaving the confirmation open. The amounts all
  // differ, so a mix-up between two of them would show, and the remark quotes two: 50 for
  // weightAmount and 5 for ignoreFee.
  mine('deductions', special(6, WAYBILLS.deductions, 5, 1, {
    confirmStatus: 0, totalAmount: 1000, weightAmount: 50, ignoreFee: 5, transFeeAdjust: 100, informationFee: 20, prepayCardAmount: 200, ortherAmount: 15, feeRemark: '扣吨50元，抹零5元', goodsName: '石灰石',
  }))
  mine('refused', special(7, WAYBILLS.refused, 5, 4, { payCheck: 2, auditDetails: '收款账户信息有误', transFeeAdjust: -30, goodsName: '焦炭' }))
  mine('multiStop', special(8, WAYBILLS.multiStop, 1, 1, { goodsName: '家电', startpoint: `${ROAD_START.longitude},${ROAD_START.latitude}` }))
  // The unloading point needs no override, because base already builds endpoint from TRANSIT_END.
  // Status 4 gives it a departure but no arrival.
  mine('inTransit', special(9, WAYBILLS.inTransit, 4, 1, { goodsName: '化肥' }))
  mine('unsignedCentre', special(10, WAYBILLS.unsignedCentre, 1, 1, { linkCenterId: CENTRES.unsigned, goodsName: '木材' }))
  mine('esign', special(11, WAYBILLS.esign, 1, 1, { linkCenterId: CENTRES.esign, status: '0', contractId: 8801, goodsName: '纸浆' }))
  mine('unsupervised', special(12, WAYBILLS.unsupervised, 1, 1, { linkCenterId: CENTRES.bare, goodsName: '沙石', startpoint: `${ROAD_START.longitude},${ROAD_START.latitude}` }))

  // With a null userId, driverId in the body is null too, matching the empty driver column of the
  // unassigned team waybill.
  const nobody = { name: '', phone: '', userId: null }
  // Clears the plates that base fills in, before extra is applied, so the arrived team waybill can
  // put its own plate back.
  const teamDoc = (index: number, sn: string, shipStatus: number, payStatus: number, extra: Doc) =>
    ({ ...inState(base(index, now, nobody), shipStatus, payStatus, now - index * 3600 * 1000), waybillSn: sn, carNo: '', carTrailerNo: '', ...extra })
  // Only the leader owns this one. The arrived team waybill below has both owners set, the driver
  // and the leader.
  ids.team = add(teamDoc(13, WAYBILLS.team, 1, 1, { goodsName: '钢管' }), { driver: null, leader })
  const fleetDriver = person('fleetDriver')
  ids.teamArrived = add(
    teamDoc(14, WAYBILLS.teamArrived, 5, 1, { totalAmount: 900, informationFee: 20, driverId: fleetDriver.userId, driverName: fleetDriver.name, driverPhone: fleetDriver.phone, carNo: '京D13579', goodsName: '铝锭' }),
    { driver: fleetDriver.userId, leader },
  )

  FILLER.forEach(([shipStatus, payStatus], i) => {
    // Starts at 20 to stay clear of the indexes 0 to 14 used above, so the filler is older than
    // the named waybills. The numbers matter as well: dispatch.ts attaches alerts to
    // YD202611000020 through YD202611000028, so changing this start breaks those lookups.
    const index = 20 + i
    add(inState({ ...base(index, now, driver), isCalbyton: i % 2 }, shipStatus, payStatus, now - index * 3600 * 1000), { driver: driver.userId })
  })

  // The centre shares its latitude with ROAD_START and lies 0.01172 degrees further east, about 1
  // km at this latitude. With a radius of 0.5 km the loading point is therefore outside the fence,
  // which is what the message says.
  db.prepare('INSERT INTO waybill_fence (waybillId, centre, radiusKm, answer, msg) VALUES (?, ?, ?, ?, ?)').run(
    ids.fenced, '116.415463,39.910126', 0.5, 2, '当前位置不在装货电子围栏内',
  )

  const insertAlert = db.prepare('INSERT INTO waybill_alert (waybillId, dealStatus, body) VALUES (?, ?, ?)')
  // One key supplies both the row id and the number in the body, so the two cannot name different
  // waybills.
  const alert = (waybillKey: keyof typeof WAYBILLS, dealStatus: number, alertType: string, alertInfo: string, hoursAgo: number) =>
    insertAlert.run(ids[waybillKey], dealStatus, JSON.stringify({ waybillSn: WAYBILLS[waybillKey], alertType, alertInfo, alertTime: chinaDateTime(now - hoursAgo * 3600 * 1000) }))
  alert('inTransit', 0, '停车超时', '车辆在高速服务区停留超过2小时', 3)
  alert('inTransit', 0, '偏离路线', '车辆偏离规划路线5公里', 1)
  alert('inTransit', 2, '轨迹缺失', '车辆轨迹中断30分钟', 20)
  alert('fuel', 0, '停车超时', '车辆停留超过1小时', 2)

  const insertStop = db.prepare('INSERT INTO freight_stop (ownerKey, body) VALUES (?, ?)')
  // ownerKey is the bare id as text, and seedBidding stores its stops in the same table under
  // bidding ids. Waybill ids from 5001 and bidding ids from 9501 must not meet, or one would show
  // the other's stops.
  const stop = (owner: number, type: number, address: string, point: string, area: string, city: string, order: number) =>
    insertStop.run(String(owner), JSON.stringify({ type, address, point, area, city, addressOrder: order, addTime: chinaDateTime(now - DAY_MS) } satisfies FreightStop))
  // addressOrder counts within a type: loading stops (0) take 1 and 2, while the unloading stop
  // (1) begins again at 1.
  stop(ids.multiStop, 0, '北京市丰台区南四环西路188号', '116.287149,39.828938', '110106', '北京市', 1)
  stop(ids.multiStop, 1, '天津市武清区京津公路88号', '117.044388,39.384119', '120114', '天津市', 1)
  stop(ids.multiStop, 0, '北京市大兴区亦庄经济开发区科创十三街', '116.555916,39.773829', '110115', '北京市', 2)
  // Neither loading nor unloading: an odd row kept for the case of a type other than 0 and 1, as
  // its address text says.
  stop(ids.multiStop, 2, '无效的站点类型', '116.1,39.1', '110000', '北京市', 9)

  seedSupply(db, now)
}

/** Seeded direct offers the tests and a person look for, by id. */
export const OFFERS = {
  /** Per tonne, 5 of 10 truckloads open, loading at Tiananmen, carrier centre 101. */
  perTonne: 9101,
  /** Flat freight. */
  flat: 9102,
  /** A team offer: unit prices hidden. */
  team: 9103,
  /** Taken offline. */
  offline: 9116,
  /** Dispatch window ended yesterday. */
  expired: 9117,
  /** Every truckload taken. */
  soldOut: 9118,
} as const

/** Seeded bidding offers, by bidding id. */
export const BIDDING = {
  /** Open, priced per tonne, with extra stops. */
  perTonne: 9501,
  /** Open, lump sum. */
  lumpSum: 9502,
  /** Won by the fleet leader: 3 truckloads to assign. */
  leaderWon: 9503,
  /** 张伟's bid, placed an hour ago (past the change window). */
  placed: 9504,
  /** Won by 张伟, every truckload dispatched. */
  driverWon: 9505,
  /** Lost by 张伟. */
  lost: 9506,
  /** Taken offline. */
  offline: 9507,
} as const

/**
 * Defaults shared by direct and bidding offers. They are spread before the offer's own fields, so
 * an offer can replace any of them, as the flat one does with carType null.
 */
const OFFER_PARTIES: Doc = {
  linkCenterId: CENTRES.signed,
  fhrCompany: '唐山港集团',
  fhrName: '王建军',
  fhrPhone: '13911110001',
  startAddress: '河北省唐山市路北区建设北路100号',
  startpoint: '118.180194,39.630867',
  startArea: '130203',
  startCity: '唐山市',
  thrCompany: '北京城建物资',
  thrName: '李红梅',
  thrPhone: '13911110002',
  endAddress: '北京市海淀区西三环北路50号',
  endpoint: TRANSIT_END.longitude + ',' + TRANSIT_END.latitude,
  endArea: '110108',
  endCity: '北京市',
  partyaName: '北京顺达物流有限公司',
  goodsType: '金属材料',
  carType: '重型半挂牵引车',
  deleteStatus: 0,
}

function seedSupply(db: Parameters<Seed>[0], now: number): void {
  const insert = db.prepare('INSERT INTO supply_offer (supplyId, valid, proxyId, body) VALUES (?, ?, ?, ?)')
  // Keeps the first ten characters of the China date and time, so the day follows China time and
  // not the zone of the machine.
  const day = (offset: number) => chinaDateTime(now + offset * DAY_MS).slice(0, 10)
  const atRoadStart = { fhrCompany: '北京有色金属仓储', startAddress: '北京市东城区天安门广场东侧', startpoint: `${ROAD_START.longitude},${ROAD_START.latitude}`, startArea: '110101', startCity: '北京市' }
  // The order of this list fixes the ids, since the n-th entry gets 9100 + n. OFFERS relies on
  // that: the three here are 9101 to 9103, the loop fills 9104 to 9114, the next push is 9115, and
  // the last three become 9116 to 9118. Add new offers at the end only.
  const offers: Doc[] = [
    { ...atRoadStart, supplySn: 'HY202612010001', goodsName: '电解铜', packageType: '托盘', isCalbyton: 1, transUnitPrice: 120, totalAmount: 0, transTotal: 10, transLess: 5, informationFee: 20, rationalLoss: 0.2, prepayCardAmount: 300, proxyId: '701' },
    { ...atRoadStart, supplySn: 'HY202612010002', goodsName: '瓷砖', packageType: '', isCalbyton: 0, transUnitPrice: 0, totalAmount: 1800, transTotal: 2, transLess: 2, carType: null, proxyId: '701' },
    { supplySn: 'HY202612010003', goodsName: '钢管', packageType: '捆装', isCalbyton: 1, transUnitPrice: 95, totalAmount: 0, transTotal: 8, transLess: 8, belongteam: 1, rationalLoss: 0.15, proxyId: '702' },
  ]
  // The values vary with i so that rows differ: 6 has no package type, a unit price of 66, a total
  // of 1260 and 6 of 8 truckloads open.
  for (let i = 4; i <= 14; i++) offers.push({ supplySn: `HY2026120100${String(i).padStart(2, '0')}`, goodsName: '煤炭', packageType: i % 3 ? '散装' : '', isCalbyton: i % 2, transUnitPrice: 60 + i, totalAmount: 1200 + i * 10, transTotal: i + 2, transLess: i, proxyId: '703' })
  offers.push({ supplySn: 'HY202611300099', goodsName: '过期货源', packageType: '', isCalbyton: 0, totalAmount: 500, transTotal: 3, transLess: 0, proxyId: '701', valid: 0 })
  // Reachable by id (a scanned code) only: the list shows valid offers.
  offers.push({ supplySn: 'HY202612010016', goodsName: '铝锭', isCalbyton: 0, totalAmount: 2600, transTotal: 4, transLess: 4, deleteStatus: 1, valid: 0 })
  // Its own dates replace the default window of today to three days ahead, which puts the end at
  // yesterday.
  offers.push({ supplySn: 'HY202612010017', goodsName: '玻璃', isCalbyton: 0, totalAmount: 1500, transTotal: 4, transLess: 3, sendTimeStart: day(-5), sendTimeEnd: day(-1), valid: 0 })
  offers.push({ supplySn: 'HY202612010018', goodsName: '水泥', isCalbyton: 1, transUnitPrice: 70, totalAmount: 0, transTotal: 6, transLess: 0, valid: 0 })
  offers.forEach((offer, i) => {
    const supplyId = 9101 + i
    const body: Doc = {
      supplyId,
      ...OFFER_PARTIES,
      distance: 180 + i,
      duration: 125 + i * 10,
      sendTimeStart: day(0),
      sendTimeEnd: day(3),
      ...offer,
    }
    // valid belongs in the column, not in the document. Deleting it from the copy leaves
    // offer.valid readable for the insert, where a missing value counts as 1.
    delete body.valid
    insert.run(supplyId, offer.valid === 0 ? 0 : 1, String(offer.proxyId ?? ''), JSON.stringify(body))
  })
  seedBidding(db, now)
}

/** The dictionaries the bidding detail names its codes with. */
const BIDDING_DICTIONARIES: Record<string, [string, string][]> = {
  package_type: [['散装', '1'], ['袋装', '2'], ['托盘', '3'], ['捆装', '4']],
  emission_standard: [['国四', '4'], ['国五', '5'], ['国六', '6']],
}

function seedBidding(db: Parameters<Seed>[0], now: number): void {
  const insertDict = db.prepare('INSERT INTO dict_data (dictType, dictLabel, dictValue, dictSort) VALUES (?, ?, ?, ?)')
  // Bidding offers store packageType as a code from this dictionary, such as '4' for 捆装, whereas
  // the direct offers above hold the label text itself.
  for (const [type, entries] of Object.entries(BIDDING_DICTIONARIES)) entries.forEach(([label, value], i) => insertDict.run(type, label, value, i + 1))

  const day = (offset: number) => chinaDateTime(now + offset * DAY_MS).slice(0, 10)
  // valid is 1 for each bidding offer, the offline one included; that one differs only by
  // deleteStatus in its body. Whether bidding is still open has its own column.
  const insert = db.prepare('INSERT INTO bidding_offer (biddingId, valid, proxyId, open, body) VALUES (?, 1, ?, ?, ?)')
  const offer = (biddingId: number, open: boolean, fields: Doc) =>
    insert.run(biddingId, String(fields.proxyId ?? '701'), open ? 1 : 0, JSON.stringify({
      biddingId,
      ...OFFER_PARTIES,
      distance: 236,
      duration: 250,
      goodsName: '螺纹钢',
      goodsWeight: 34,
      packageType: '4',
      emissionStandard: '6',
      startAddressNum: 0,
      endAddressNum: 0,
      isCalbyton: 1,
      transTotal: 3,
      biddingContact: '王建军',
      biddingContactPhone: '13911110001',
      sendTimeStart: day(1),
      biddingEndtime: `${day(2)} 18:00:00`,
      remark: '请携带篷布，按时到场',
      ...fields,
    }))
  // The two address counts have to match the stops inserted at the end for this offer: one of type
  // 0 and one of type 1.
  offer(BIDDING.perTonne, true, { supplySn: 'JJ202612010001', startAddressNum: 1, endAddressNum: 1, remark: '中途在丰台装一次货' })
  offer(BIDDING.lumpSum, true, { supplySn: 'JJ202612010002', isCalbyton: 0, goodsName: '家具', goodsWeight: 0, packageType: '', emissionStandard: '5', carType: '', biddingEndtime: day(3) })
  offer(BIDDING.leaderWon, false, { supplySn: 'JJ202612010003', goodsName: '钢卷', transTotal: 3 })
  // Code '9' has no entry among the package types 1 to 4, which gives an offer whose code has no
  // label.
  offer(BIDDING.placed, true, { supplySn: 'JJ202612010004', goodsName: '石材', packageType: '9' })
  offer(BIDDING.driverWon, false, { supplySn: 'JJ202612010005', goodsName: '化肥', isCalbyton: 0, transTotal: 1 })
  offer(BIDDING.lost, false, { supplySn: 'JJ202612010006', goodsName: '木材' })
  offer(BIDDING.offline, true, { supplySn: 'JJ202612010007', goodsName: '纸浆', deleteStatus: 1 })
  // Takes ids 9510 to 9521, clear of the named 9501 to 9507. Starting the suffix at 10 keeps the
  // offer numbers equally long.
  for (let i = 0; i < 12; i++) offer(9510 + i, true, { supplySn: `JJ2026120200${String(i + 10)}`, goodsName: '煤炭', isCalbyton: i % 2, proxyId: '703' })

  const bid = db.prepare(`INSERT INTO bidding_bid (biddingId, userId, biddingAmount, addTime, updatedAt, biddingStatus, assignStatus, transTotal, transLess)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const driver = userIdOf(db, 'certifiedDriver')
  const leader = userIdOf(db, 'fleetLeader')
  // Bid times are stored as plain milliseconds, unlike the date texts in the bodies.
  const hourAgo = now - 3600 * 1000
  // The last two values are truckloads won and still to assign. The leader has 3 of 3 left, and
  // the driver's won bid below has 0 of 1. The totals repeat transTotal of the offers, so change
  // both together.
  bid.run(BIDDING.leaderWon, leader, '118.5', hourAgo, hourAgo, 2, 2, 3, 3)
  bid.run(BIDDING.leaderWon, driver, '125', hourAgo, hourAgo, 3, 4, 0, 0)
  bid.run(BIDDING.placed, driver, '99', hourAgo, hourAgo, 1, 1, 0, 0)
  bid.run(BIDDING.driverWon, driver, '3200', hourAgo, hourAgo, 2, 2, 1, 0)
  bid.run(BIDDING.lost, driver, '130', hourAgo, hourAgo, 3, 4, 0, 0)

  const stop = db.prepare('INSERT INTO freight_stop (ownerKey, body) VALUES (?, ?)')
  stop.run(String(BIDDING.perTonne), JSON.stringify({ type: 0, address: '北京市丰台区南四环西路188号', point: '116.287149,39.828938', area: '110106', city: '北京市', addressOrder: 1, addTime: chinaDateTime(now - DAY_MS) } satisfies FreightStop))
  stop.run(String(BIDDING.perTonne), JSON.stringify({ type: 1, address: '天津市武清区京津公路88号', point: '117.044388,39.384119', area: '120114', city: '天津市', addressOrder: 1, addTime: chinaDateTime(now - DAY_MS) } satisfies FreightStop))
}
