/*
 * Fills the tables behind the side services: oil stations and records, site plans and the check-in
 * queue, mines and their reports, the tax profile, and feedback with its dictionaries and answers.
 * The constants are exported, so other modules can name the same stations, plans and mines the
 * rows hold. One function writes everything in a single pass, with times counted back from the
 * `now` it is given. It reads user ids and one waybill from the database, so the user and freight
 * seeds must have run before it.
 */
import { SANDBOX_ACCOUNTS } from '../../accounts'
import { DAY_MS } from '../../model/time'
import { WAYBILLS } from './freight'
import { userIdOf, type Seed } from './context'

export const OIL_STATIONS = {
  jingtong: { stationId: 'ST-1001', oilStationName: '中石化京通加油站' },
  chaoyang: { stationId: 'ST-1002', oilStationName: '中石油朝阳路加油站' },
  shunyi: { stationId: 'ST-1003', oilStationName: '壳牌顺义加油站' },
} as const

/** The site of the check-in queue: its point, and the plans of 京A12345 there and elsewhere. */
export const SITE = { lnglats: '116.403743,39.910126', warehouseId: 501 } as const
/**
 * The order matters: seedServices takes index 2, the 京D13579 plan, as the model for the queue
 * entries. Plans one and three share warehouse 501 and the site's point, while plan two puts
 * 京A12345 at another warehouse.
 */
export const SITE_PLANS = [
  { orderNo: 'PL202612200001', carNo: '京A12345', ownerId: 801, ownerName: '北京粮储公司', itemName: '小麦', type: 1, warehouseId: 501, warehouseName: '顺义粮库', areaId: 601, areaName: '一号库区', lnglats: SITE.lnglats },
  { orderNo: 'PL202612200002', carNo: '京A12345', ownerId: 801, ownerName: '北京粮储公司', itemName: '玉米', type: 2, warehouseId: 502, warehouseName: '通州仓库', areaId: 602, areaName: '二号库区', lnglats: '116.656435,39.909946' },
  { orderNo: 'PL202612200003', carNo: '京D13579', ownerId: 802, ownerName: '首农供应链', itemName: '大豆', type: 1, warehouseId: 501, warehouseName: '顺义粮库', areaId: 601, areaName: '一号库区', lnglats: SITE.lnglats },
] as const

export const MINES = { tashan: { mineId: 'MINE-TS-001', mineShortName: '塔山矿' }, jinfeng: { mineId: 'MINE-JF-002', mineShortName: '晋丰矿' } } as const
/**
 * Spread by position into itemTypeId, materialType and typeName.
 */
const MATERIAL_TYPES: [number, string, string][] = [[1, '1', '原煤'], [2, '1', '精煤'], [3, '1', '块煤'], [4, '1', '洗中煤'], [5, '2', '矸石']]

/** Label, value and the entry's status: "0" in use, "2" an entry the backend keeps in another state. */
export const FEEDBACK_DICTIONARIES: Record<string, [string, string, string][]> = {
  partya_evaluate_label: [['装货及时', '1', '0'], ['态度友好', '2', '0'], ['结算准时', '3', '2'], ['信息准确', '4', '0']],
  complaint_proxy_tag: [['运费拖欠', '1', '0'], ['装卸超时', '2', '0'], ['信息不符', '3', '0'], ['态度恶劣', '4', '2'], ['乱收费用', '5', '0']],
}

/**
 * Within the function only the feedback has an order to keep: its row must exist before the
 * answers, which store its id.
 */
export const seedServices: Seed = (db, { now }) => {
  const driver = userIdOf(db, 'certifiedDriver')
  const { name, phone } = SANDBOX_ACCOUNTS.certifiedDriver

  const station = db.prepare('INSERT INTO oil_station (stationId, oilStationName) VALUES (@stationId, @oilStationName)')
  for (const s of Object.values(OIL_STATIONS)) station.run(s)
  const record = db.prepare('INSERT INTO oil_record (userId, stationId, oilStationName, driverName, driverPhone, type, oilAmt, addedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // An array, so the loop can cycle through the stations by index: i = 0, 1, 2 take the three in
  // turn and i = 3 returns to the first.
  const stations = Object.values(OIL_STATIONS)
  // More than one page of 20; the oldest spend has no amount on record.
  for (let i = 0; i < 24; i++) {
    const s = stations[i % stations.length]
    // Every fourth record is a top-up (i = 0, 4, ... 20), which gives 6 top-ups and 18 spends.
    const topUp = i % 4 === 0
    // Type 0 is a top-up and 1 a spend. Times rise with i, from 24 days ago to one day ago. For i
    // = 1 this is a spend of 160 made 23 days ago, for i = 23 one of 380 made yesterday; i = 0 is
    // a top-up stored with a null amount.
    record.run(driver, s.stationId, s.oilStationName, name, phone, topUp ? 0 : 1, i === 0 ? null : topUp ? 1000 : 150 + i * 10, now - (24 - i) * DAY_MS)
  }
  // The 25th record, six days older than any from the loop, is the spend without an amount.
  record.run(driver, stations[0].stationId, stations[0].oilStationName, name, phone, 1, null, now - 30 * DAY_MS)

  const plan = db.prepare(`INSERT INTO site_plan (orderNo, carNo, ownerId, ownerName, itemName, type, warehouseId, warehouseName, areaId, areaName, lnglats)
    VALUES (@orderNo, @carNo, @ownerId, @ownerName, @itemName, @type, @warehouseId, @warehouseName, @areaId, @areaName, @lnglats)`)
  for (const p of SITE_PLANS) plan.run(p)
  // Three numbered vehicles already wait at the site; 刘洋 (13800000011) is one of them.
  const queue = db.prepare("INSERT INTO site_queue (userId, waybillSn, queueStatus, body, addedAt) VALUES (?, '', 1, ?, ?)")
  const fleetDriver = userIdOf(db, 'fleetDriver')
  const fleetPlan = SITE_PLANS[2]
  // The three queue bodies share the goods, warehouse, area, owner and point of the fleet plan;
  // only the vehicle number differs.
  const entry = (carNo: string) => JSON.stringify({ carNo, goodsName: fleetPlan.itemName, warehouseId: fleetPlan.warehouseId, areaId: fleetPlan.areaId, ownerId: fleetPlan.ownerId, lnglats: fleetPlan.lnglats, checkRate: 2000, queueStatus: 1 })
  queue.run(userIdOf(db, 'driverWithoutAccount'), entry('京C24680'), now - 3 * 3600_000)
  queue.run(userIdOf(db, 'fleetDriverPending'), entry('京F55667'), now - 2 * 3600_000)
  // The shared body is parsed again so that two more fields can be added: the plan's order number
  // and the driver's id. Joined one hour ago, after the entries of three and two hours ago, this
  // vehicle is the last in line by time.
  queue.run(fleetDriver, JSON.stringify({ ...JSON.parse(entry('京D13579')), planOrderNo: fleetPlan.orderNo, driverId: fleetDriver }), now - 3600_000)

  const mine = db.prepare('INSERT INTO mine_site (mineId, mineShortName) VALUES (@mineId, @mineShortName)')
  for (const m of Object.values(MINES)) mine.run(m)
  const type = db.prepare('INSERT INTO mine_item_type (itemTypeId, materialType, typeName) VALUES (?, ?, ?)')
  for (const t of MATERIAL_TYPES) type.run(...t)
  // The vehicle list is fixed in the SQL, so the eight values passed to run skip that column.
  const report = db.prepare(`INSERT INTO mine_report (userId, mineId, carNoList, productType, productTypeName, totalQuantity, productUnit, isEntry, reportedAt)
    VALUES (?, ?, '京A12345', ?, ?, ?, ?, ?, ?)`)
  // The three reports differ in product, unit and entry flag, and two of them are for the same
  // mine. Quantities are passed as strings.
  report.run(driver, MINES.tashan.mineId, 1, '原煤', '35', 0, 1, now - 3 * DAY_MS)
  report.run(driver, MINES.jinfeng.mineId, 2, '精煤', '2', 1, 0, now - 2 * DAY_MS)
  report.run(driver, MINES.tashan.mineId, 3, '块煤', '1', 1, 1, now - DAY_MS)

  // 刘洋 is authorised by the tax authority at once; everyone else confirms by QR code.
  db.prepare('INSERT INTO tax_profile (userId, needsConfirm) VALUES (?, 0)').run(fleetDriver)

  const dict = db.prepare('INSERT INTO dict_data (dictType, dictLabel, dictValue, dictSort, status) VALUES (?, ?, ?, ?, ?)')
  // dictSort is the position in the array counted from 1, starting again for each dictionary, so
  // reordering the entries above changes the stored sort order.
  for (const [dictType, entries] of Object.entries(FEEDBACK_DICTIONARIES)) entries.forEach(([label, value, status], i) => dict.run(dictType, label, value, i + 1, status))

  // The serial number lives inside the JSON body, hence json_extract; pluck makes get return the
  // bare id instead of a row object. The cast checks nothing: the id is there only if the freight
  // seed has stored this waybill.
  const waybillId = db.prepare("SELECT waybillId FROM waybill WHERE json_extract(body, '$.waybillSn') = ?").pluck().get(WAYBILLS.refused) as number
  const feedback = db.prepare('INSERT INTO feedback (userId, relateId, evalType, evalTag, evalDetail, status, addedAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The new row's id is kept because both answers below refer to it. lastInsertRowid may be typed
  // as a bigint, so it is converted to a plain number. Tags are stored as a list with a comma
  // after each value, as in '1,2,'.
  const answered = Number(feedback.run(driver, waybillId, '3', '2,', '装货等待超过5小时', 2, now - 5 * DAY_MS).lastInsertRowid)
  feedback.run(driver, waybillId, '1', '1,2,', '装货很快，现场指挥清楚', 1, now - DAY_MS)
  // Closed by the platform without an answer: not "已回复", and it opens nothing.
  feedback.run(driver, waybillId, '3', '1,', '运费结算慢', 3, now - 2 * DAY_MS)
  // Both answers belong to the first feedback and are dated four and three days ago, after the
  // feedback itself at five days.
  const answer = db.prepare('INSERT INTO feedback_answer (evaluateId, resultBy, resultDetail, addedAt) VALUES (?, ?, ?, ?)')
  answer.run(answered, '平台客服', '已联系货主核实，将督促改进装货效率。', now - 4 * DAY_MS)
  answer.run(answered, '北京顺达物流有限公司', '抱歉，已调整装货排班，感谢反馈。', now - 3 * DAY_MS)
}
