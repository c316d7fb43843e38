// Every route, called with another user's token against the first user's records: refused, or (for
// the caller's own lists) without a foreign row. The routes come from the route modules themselves,
// so a route added without a row here fails the test.
import Fastify from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { storedPhoto } from '../../../tests/storedPhoto'
import { useSandbox } from '../../../tests/useSandbox'
import type { Envelope } from '../../../tests/sandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
import type { SandboxContext } from '../context'
import { BIDDING, OFFERS, WAYBILLS } from '../db/seeds/freight'
import { routeModules } from '.'

/**
 * Reply fields are typed as unknown, so the set-up converts the ids it reads with Number or String
 * before they go into World.
 */
type Rec = Record<string, unknown>

/** The first user's records, and the tokens of the users who try to reach them. */
interface World {
  /** 王强: a certified driver who tries 张伟's records. */
  intruder: string
  /** 钱峰: the leader of another fleet, who tries 赵建国's fleet and 张伟's account. */
  otherLeader: string
  /** 郑凯: a carrier whose owner record was refused, who tries to gather drivers. */
  refusedLeader: string
  /**
   * In his insertDriverLeaderLel row the leaderId is therefore his own, and the driver is the one
   * foreign record named. The refusal then rests on his standing or on the driver, not on a
   * borrowed leader id.
   */
  refusedLeaderId: number
  /**
   * Used to look the driver up by ID number, and compared again at the end to show that his
   * certification was not rewritten.
   */
  driverIdNumber: string
  driverId: number
  leaderId: number
  /**
   * A driver bound to the leader's fleet. The queue entry and the car of fleetCarInfoId are his as
   * well.
   */
  fleetDriverId: number
  fleetDriverIdNumber: string
  /**
   * The id of the row that ties driver and leader together in driverBindList, not a user id. The
   * DELETE route takes this one.
   */
  bindingId: number
  /**
   * The road waybill, named by the cancel, upload and update rows among others. The read-back test
   * loads it again, so a write that got through on its status, plate or send weight shows there.
   */
  waybillId: number
  /**
   * A waybill id that its row sends as biddingId. The last test sends the same parameter the id of
   * an open market offer, which any driver may read, so the two cases together pin down both sides
   * of that route.
   */
  multiStopWaybillId: number
  /**
   * Read with the leader's token and used by the separate fleet test near the end, not by a row of
   * the table.
   */
  teamWaybillId: number
  contractId: string
  alertId: number
  carInfoId: number
  trailerId: number
  accountId: number
  receiptId: number
  evaluateId: number
  /**
   * The waybill whose evaluation list the driver can read. evaluateId is the first entry of that
   * list, so the two ids belong together.
   */
  feedbackWaybillId: number
  /**
   * Belongs to the fleet driver, not to the certified driver whose id the queue list row names.
   * The edit row sends it as a string in the body, the remove row as part of the path.
   */
  queueId: number
  fleetCarInfoId: number
  /**
   * Address of a picture uploaded with the driver's own token. The OCR row passes it whole, and
   * the stored objects test takes its folder from it.
   */
  photoUrl: string
}

/**
 * A function and not a ready tuple, because the tables are built when the module loads while the
 * ids exist only after beforeAll has run. With waybillId 7, for example, the queryById row yields
 * GET and a path ending in id=7.
 */
type Call = (w: World) => [method: string, path: string, body?: unknown]

/** Who tries: 王强 unless a row names one of the leaders. */
type Caller = 'otherLeader' | 'refusedLeader'

/**
 * The tests tell the kinds apart by which key is present. Rows with refuse or own are called and
 * send a request. Rows with public, self or shared send none: they satisfy the coverage test, and
 * their text is a reason for the reader that no code reads.
 */
type Row =
  /** Reachable without a token by design (sign-in, static pages, stored pictures). */
  | { public: string }
  /** Works on the caller's own account only: there is no other user's record to name. */
  | { self: string }
  /** The same reference data for every user (settings, dictionaries, offers, centres). */
  | { shared: string }
  /** The caller's own list or record: another user's call returns none of the first user's rows. */
  | { own: Call; as?: Caller }
  /** Names the first user's record: refused. */
  | { refuse: Call; as?: Caller }

/**
 * Plates hold Chinese characters, which have to be percent-encoded in a query string: 京A12345
 * becomes %E4%BA%ACA12345.
 */
const q = encodeURIComponent

/**
 * A key is the method, a space and the URL pattern exactly as the route is registered, with
 * parameters such as :id left unfilled, because the coverage test compares these strings. The
 * loops send the requests in the order written here, against one shared world, so a write that
 * wrongly succeeds can change what later rows meet.
 */
const ROWS: Record<string, Row> = {
  'POST /auth/app/login': { public: 'sign-in' },
  'POST /auth/app/smsLogin': { public: 'sign-in' },
  'DELETE /auth/app/logout': { public: 'ends the session of the token it carries' },
  'POST /tms/app/sms/sendAlCode': { public: 'sends a code to the phone it names, signed by the app' },
  'POST /oss/': { public: 'the storage form post, checked by its signed policy' },
  'GET /oss/*': { public: 'pictures shown by <image src>, which sends no token; keys are unguessable' },
  'GET /oss/vehicle/seed/:name': { public: 'seeded sample pictures' },
  'GET /oss/waybill/seed/:name': { public: 'seeded sample pictures' },
  'GET /outside/bank/login': { public: 'stand-in outside page' },
  'GET /outside/esign/contract': { public: 'stand-in outside page' },
  'GET /outside/esign/sign': { public: 'stand-in outside page, opened by a one-time ticket' },
  'POST /outside/esign/sign': { public: 'stand-in outside page, acts by a one-time ticket' },
  'GET /outside/esign/waybill': { public: 'stand-in outside page' },
  'GET /outside/esign/waybill-contract': { public: 'stand-in outside page' },
  'GET /outside/help-article': { public: 'stand-in outside page' },
  'GET /outside/realname': { public: 'stand-in outside page' },
  'GET /outside/tax/': { public: 'stand-in outside page' },
  'GET /site/:name': { public: 'the site pages of the settings block' },
  'GET /tms/api/common/getSysconfig': { public: 'system settings read before sign-in' },
  'GET /tms/app/appversion/getVersionNow': { public: 'the published app version' },
  'GET /tms/app/content/banner': { public: 'home banners' },
  'GET /tms/app/content/banner/image/:file': { public: 'banner pictures' },
  'GET /tms/app/content/siteInfo': { public: 'help and contact texts' },
  'GET /tms/app/driver/taxQrCode/:file': { public: 'a QR picture named by its unguessable task number' },

  'GET /system/dict/data/type/:dictType': { shared: 'dictionaries' },
  'GET /mine/itemType/selectMineItemTypeByMaterialType/:materialType': { shared: 'material types' },
  'GET /tms/app/center/queryCenter': { shared: 'carrier centres' },
  'GET /tms/app/supply/loadWaybillSupplyPage': { shared: 'the freight market' },
  'GET /tms/app/supply/detailWaybillSupply': { shared: 'the freight market' },
  'GET /tms/app/supply/queryCenterBySupplyId': { shared: 'the freight market' },
  'GET /tms/app/supplybidding/loadWaybillSupplyPage': { shared: 'the freight market' },
  'GET /tms/app/supplybidding/detailWaybillSupply': { shared: 'the freight market' },
  'POST /wms/api/queue/planList': { refuse: () => ['POST', '/wms/api/queue/planList', { carNo: '京A12345' }] },

  'POST /tms/api/common/getOSSClient': { self: 'a policy for a folder of the caller' },
  'GET /tms/app/user/queryCurrentUser': { own: () => ['GET', '/tms/app/user/queryCurrentUser'] },
  'GET /tms/app/waybill/queryFreight': { own: () => ['GET', '/tms/app/waybill/queryFreight'] },
  'POST /tms/app/driver/ecSignApp': { self: 'the caller\'s enrolment' },
  'POST /tms/app/user/updatePassByOldPass': { self: 'the caller\'s password' },
  'POST /tms/app/user/updatePassByVCode': { refuse: () => ['POST', '/tms/app/user/updatePassByVCode', { phone: SANDBOX_ACCOUNTS.certifiedDriver.phone, vcode: '123456', password: 'Abc12345' }] },
  'POST /tms/app/user/updatePhone': { refuse: () => ['POST', '/tms/app/user/updatePhone', { phone: SANDBOX_ACCOUNTS.certifiedDriver.phone, code: '123456' }] },
  'POST /tms/app/waybill/gpsLocation': { self: 'the caller\'s position' },
  'GET /tms/app/driver/pinganLogin': { self: 'the caller\'s bank login' },
  'POST /tms/app/driver/save': { self: 'the caller\'s certification' },
  'POST /tms/app/holderInfo/save': { self: 'the caller\'s owner record' },
  'POST /tms/app/supply/orderWaybillSupply': { self: 'takes an open offer for the caller' },
  'POST /tms/app/supplybidding/orderBiddingWaybill': { self: 'the caller\'s bid on an open offer' },
  'POST /tms/app/driver/registerGetCode': { self: 'the caller\'s tax authorisation' },
  'POST /tms/app/driver/registerSubmitCode': { self: 'the caller\'s tax authorisation' },
  'POST /mine/mineReportInfo/driverAdd': { refuse: (w) => ['POST', '/mine/mineReportInfo/driverAdd', { driverId: w.driverId, mineId: 'MINE-TS-001', mineShortName: '塔山矿', carNoList: '京A12345', productType: 1, productTypeName: '原煤', totalQuantity: '35', productUnit: 0, isEntry: 1 }] },
  'POST /tms/app/evaluate/applyEvaluate': { refuse: (w) => ['POST', '/tms/app/evaluate/applyEvaluate', { relateId: w.feedbackWaybillId, evalType: '1', evalTag: '1,', evalDetail: '很好' }] },
  'POST /tms/app/carinfo/save': { refuse: (w) => ['POST', '/tms/app/carinfo/save', { carInfoId: w.carInfoId, carNo: '京A12345' }] },
  'POST /tms/app/carTrailer/save': { refuse: (w) => ['POST', '/tms/app/carTrailer/save', { trailerId: w.trailerId, carNo: '京B6789挂', carInfoId: w.carInfoId }] },
  'POST /tms/app/driverInfomx/save': { refuse: (w) => ['POST', '/tms/app/driverInfomx/save', { driverAccountId: w.accountId, userId: w.driverId, accountName: '张伟', accountNo: '6222020200112233445', bankName: '中国工商银行' }] },
  'GET /tms/app/elecContract/getAuthPersonurl': { self: 'the caller\'s real-name check' },
  'GET /tms/app/elecContract/regEsignOneStep': { self: 'a signing ticket for the caller' },

  'GET /tms/app/waybill/queryWaybillPage': { own: () => ['GET', '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=100'] },
  'GET /tms/app/waybill/selectCountInfo': { own: () => ['GET', '/tms/app/waybill/selectCountInfo'] },
  'GET /tms/app/waybill/queryById': { refuse: (w) => ['GET', `/tms/app/waybill/queryById?id=${w.waybillId}`] },
  'GET /tms/app/waybill/cancelById': { refuse: (w) => ['GET', `/tms/app/waybill/cancelById?id=${w.waybillId}`] },
  'POST /tms/app/waybill/upload': { refuse: (w) => ['POST', '/tms/app/waybill/upload', { waybillId: w.waybillId, sendWeight: '30' }] },
  'POST /tms/app/waybill/checkLocation': { refuse: (w) => ['POST', '/tms/app/waybill/checkLocation', { waybillId: w.waybillId, currentPoint: '116.4,39.9' }] },
  'POST /tms/app/waybill/update': { refuse: (w) => ['POST', '/tms/app/waybill/update', { waybillId: w.waybillId, carNo: '京C24680' }] },
  'POST /tms/app/merchantWaybill/updateWaybillSimple': { refuse: (w) => ['POST', '/tms/app/merchantWaybill/updateWaybillSimple', { waybillId: w.waybillId, confirmStatus: 2 }] },
  'POST /tms/app/waybill/reportWaybillExcept': { refuse: (w) => ['POST', '/tms/app/waybill/reportWaybillExcept', { waybillId: w.waybillId, exceptType: '002' }] },
  'POST /tms/app/waybill/getWaybillExcept': { refuse: (w) => ['POST', '/tms/app/waybill/getWaybillExcept', { waybillId: w.waybillId, exceptType: '001001', readStatus: 0 }] },
  'GET /tms/app/waybill/alertList': { own: (w) => ['GET', `/tms/app/waybill/alertList?pageNum=1&pageSize=50&waybillId=${w.waybillId}`] },
  'GET /tms/app/waybill/alertDetail': { refuse: (w) => ['GET', `/tms/app/waybill/alertDetail?id=${w.alertId}`] },
  'POST /tms/app/waybill/updateAlert': { refuse: (w) => ['POST', '/tms/app/waybill/updateAlert', { alertId: w.alertId, dealResult: '已处理', dealStatus: 1, accids: [] }] },
  'POST /tms/app/oil/ecShareCode': { refuse: () => ['POST', '/tms/app/oil/ecShareCode', { waybillSn: WAYBILLS.fuel, oilUserId: null, oilAmt: 500, driverId: null, driverName: null }] },
  'GET /tms/app/waybill/queryWaybillAutoPage': { own: () => ['GET', '/tms/app/waybill/queryWaybillAutoPage?pageNum=1&pageSize=100&completeStatus=0'], as: 'otherLeader' },
  'GET /tms/app/address/selectByBiddingId': { refuse: (w) => ['GET', `/tms/app/address/selectByBiddingId?biddingId=${w.multiStopWaybillId}`] },
  'GET /tms/app/center/regContractStatus': { self: 'the caller\'s contract state with a centre' },
  'POST /wms/api/queue/add': { refuse: () => ['POST', '/wms/api/queue/add', { waybillSn: WAYBILLS.warehouseIn, warehouseNo: 'WH-BJ-01', queueStatus: 0 }] },
  'GET /wms/api/queue/list': { refuse: (w) => ['GET', `/wms/api/queue/list?driverId=${w.driverId}`] },
  'POST /wms/api/queue/edit': { refuse: (w) => ['POST', '/wms/api/queue/edit', { queueId: String(w.queueId), queueStatus: '1' }] },
  'GET /wms/api/queue/remove/:id': { refuse: (w) => ['GET', `/wms/api/queue/remove/${w.queueId}`] },
  'GET /tms/app/elecContract/getContractList': { own: () => ['GET', '/tms/app/elecContract/getContractList'] },
  'GET /tms/app/elecContract/viewRegContract': { refuse: () => ['GET', '/tms/app/elecContract/viewRegContract?centerId=101'], as: 'otherLeader' },
  'GET /tms/app/elecContract/eSignOneStep': { refuse: (w) => ['GET', `/tms/app/elecContract/eSignOneStep?WAYBILL_ID=${w.waybillId}`] },
  'GET /tms/app/elecContract/viewContract': { refuse: (w) => ['GET', `/tms/app/elecContract/viewContract?contract_id=${w.contractId}`] },
  'POST /tms/api/ocr/driverImgOcr': { refuse: (w) => ['POST', '/tms/api/ocr/driverImgOcr', { imgFile: w.photoUrl, type: 'idCard', side: 'face' }] },

  'GET /tms/app/carinfo/queryList': { own: () => ['GET', '/tms/app/carinfo/queryList'] },
  'GET /tms/app/carinfo/query': { own: () => ['GET', '/tms/app/carinfo/query'] },
  'GET /tms/app/carinfo/info': { refuse: () => ['GET', `/tms/app/carinfo/info?carNo=${q('京A12345')}`] },
  'GET /tms/app/carinfo/bind': { refuse: () => ['GET', `/tms/app/carinfo/bind?carNo=${q('京A12345')}`] },
  'GET /tms/app/carinfo/unbind': { refuse: (w) => ['GET', `/tms/app/carinfo/unbind?carInfoId=${w.carInfoId}`] },
  'GET /tms/app/carinfo/setDefaultCar': { refuse: (w) => ['GET', `/tms/app/carinfo/setDefaultCar?carInfoId=${w.carInfoId}`] },
  'GET /tms/app/carTrailer/query': { refuse: (w) => ['GET', `/tms/app/carTrailer/query?carInfoId=${w.carInfoId}`] },
  'GET /tms/app/carTrailer/info': { refuse: () => ['GET', `/tms/app/carTrailer/info?carNo=${q('京B6789挂')}`] },
  'GET /tms/app/carTrailer/bind': { refuse: (w) => ['GET', `/tms/app/carTrailer/bind?carInfoId=${w.carInfoId}&carNo=${q('京B6789挂')}`] },
  'GET /tms/app/carTrailer/unbind': { refuse: (w) => ['GET', `/tms/app/carTrailer/unbind?carInfoId=${w.carInfoId}&trailerId=${w.trailerId}`] },
  'GET /tms/app/carTrailer/setDefaultCar': { refuse: (w) => ['GET', `/tms/app/carTrailer/setDefaultCar?carInfoId=${w.carInfoId}&trailerId=${w.trailerId}`] },
  'GET /tms/app/driver/query': { refuse: (w) => ['GET', `/tms/app/driver/query?userId=${w.driverId}`] },
  'GET /tms/app/holderInfo/query': { refuse: (w) => ['GET', `/tms/app/holderInfo/query?userId=${w.leaderId}`], as: 'otherLeader' },

  'GET /tms/app/user/driverBindList': { own: () => ['GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=100'], as: 'otherLeader' },
  'GET /tms/app/user/list': { own: () => ['GET', '/tms/app/user/list?pageNum=1&pageSize=100'], as: 'otherLeader' },
  'GET /tms/app/user/biddingListByKeywords': { own: () => ['GET', '/tms/app/user/biddingListByKeywords?pageNum=1&pageSize=100&idcardNo=1380000000'], as: 'otherLeader' },
  'POST /tms/app/user/insertDriverLeaderLel': { refuse: (w) => ['POST', '/tms/app/user/insertDriverLeaderLel', { leaderId: w.leaderId, userId: w.fleetDriverId }], as: 'otherLeader' },
  'DELETE /tms/app/driver/deleteDriverLeaderLel/:id': { refuse: (w) => ['DELETE', `/tms/app/driver/deleteDriverLeaderLel/${w.bindingId}`], as: 'otherLeader' },
  'GET /tms/app/driver/teamBindDriver': { refuse: (w) => ['GET', `/tms/app/driver/teamBindDriver?idCard=${w.fleetDriverIdNumber}`], as: 'otherLeader' },
  'POST /tms/app/driver/teamSaveByUser': { refuse: (w) => ['POST', '/tms/app/driver/teamSaveByUser', { userId: w.fleetDriverId, userName: '刘洋' }], as: 'otherLeader' },
  'GET /tms/app/carinfo/queryByProxy': { refuse: (w) => ['GET', `/tms/app/carinfo/queryByProxy?userId=${w.fleetDriverId}`], as: 'otherLeader' },
  'GET /tms/app/carinfo/bindByProxy': { refuse: (w) => ['GET', `/tms/app/carinfo/bindByProxy?userId=${w.fleetDriverId}&carNo=${q('京C24680')}`], as: 'otherLeader' },
  'GET /tms/app/carinfo/unbindByProxy': { refuse: (w) => ['GET', `/tms/app/carinfo/unbindByProxy?userId=${w.fleetDriverId}&carInfoId=${w.fleetCarInfoId}`], as: 'otherLeader' },
  'GET /tms/app/carinfo/setDefaultCarByProxy': { refuse: (w) => ['GET', `/tms/app/carinfo/setDefaultCarByProxy?userId=${w.fleetDriverId}&carInfoId=${w.fleetCarInfoId}`], as: 'otherLeader' },
  'POST /tms/app/carinfo/saveCarByUser': { refuse: (w) => ['POST', '/tms/app/carinfo/saveCarByUser', { userId: w.fleetDriverId, carNo: '京D13579' }], as: 'otherLeader' },
  'POST /tms/app/supplybidding/orderWaybillSupply': { refuse: (w) => ['POST', '/tms/app/supplybidding/orderWaybillSupply', { supplyId: BIDDING.leaderWon, driverIds: String(w.fleetDriverId) }], as: 'otherLeader' },
  'GET /tms/app/supplybidding/loadSelected': { own: () => ['GET', '/tms/app/supplybidding/loadSelected?pageNum=1&pageSize=100'] },
  'GET /tms/app/supplybidding/getWaybillBidding': { own: () => ['GET', `/tms/app/supplybidding/getWaybillBidding?biddingId=${BIDDING.placed}`] },

  'GET /tms/app/driverInfomx/queryList': { own: () => ['GET', '/tms/app/driverInfomx/queryList'] },
  'POST /tms/app/driverInfomx/setDefault': { refuse: (w) => ['POST', '/tms/app/driverInfomx/setDefault', { driverAccountId: w.accountId, userId: w.driverId }] },
  'GET /tms/app/driverInfomx/delete': { refuse: (w) => ['GET', `/tms/app/driverInfomx/delete?driverAccountId=${w.accountId}`] },
  'GET /tms/app/waybill/payList': { own: () => ['GET', '/tms/app/waybill/payList?pageNum=1&pageSize=100'] },
  'GET /tms/app/waybill/payDetails': { refuse: (w) => ['GET', `/tms/app/waybill/payDetails?id=${w.receiptId}`] },

  'GET /tms/app/oil/record': { own: () => ['GET', '/tms/app/oil/record?pageNum=1&pageSize=100'] },
  'POST /tms/app/oil/goOil': { refuse: (w) => ['POST', '/tms/app/oil/goOil', { waybillId: w.waybillId, oilStationId: 1, oilAmt: '10' }] },
  'POST /tms/app/user/update': { refuse: (w) => ['POST', '/tms/app/user/update', { userId: w.fleetDriverId, oilCreditLimit: 500 }], as: 'otherLeader' },
  'POST /mine/mineReportInfo/listByDriverIdWithKeyword': { refuse: (w) => ['POST', '/mine/mineReportInfo/listByDriverIdWithKeyword', { driverId: w.driverId }] },
  'GET /tms/app/evaluate/evaluateList': { refuse: (w) => ['GET', `/tms/app/evaluate/evaluateList?relateId=${w.feedbackWaybillId}`] },
  'POST /tms/app/evaluate/evaluateResultList': { refuse: (w) => ['POST', '/tms/app/evaluate/evaluateResultList', { evaluateId: w.evaluateId }] },
}

/** A leader's ways to another's account besides the route's own row: each refused, none leaking. */
const LEADER_PATHS: [string, { refuse: Call; as: Caller }][] = [
  ["POST /tms/app/driver/teamSaveByUser with a registered driver's phone", { refuse: () => ['POST', '/tms/app/driver/teamSaveByUser', { userName: '冯超', idcardNo: '110101199201019999', phone: SANDBOX_ACCOUNTS.certifiedDriver.phone, type: 0 }], as: 'otherLeader' }],
  ["POST /tms/app/driver/teamSaveByUser with a new phone and a registered driver's ID number", { refuse: (w) => ['POST', '/tms/app/driver/teamSaveByUser', { userName: '冯超', idcardNo: w.driverIdNumber, phone: '13900000066', type: 0 }], as: 'otherLeader' }],
  ['GET /tms/app/user/biddingListByKeywords by a refused leader', { refuse: (w) => ['GET', `/tms/app/user/biddingListByKeywords?pageNum=1&pageSize=10&idcardNo=${w.driverIdNumber}`], as: 'refusedLeader' }],
  ['GET /tms/app/driver/teamBindDriver by a refused leader', { refuse: (w) => ['GET', `/tms/app/driver/teamBindDriver?idCard=${w.driverIdNumber}`], as: 'refusedLeader' }],
  ['POST /tms/app/user/insertDriverLeaderLel by a refused leader', { refuse: (w) => ['POST', '/tms/app/user/insertDriverLeaderLel', { leaderId: w.refusedLeaderId, userId: w.driverId }], as: 'refusedLeader' }],
  ['POST /tms/app/driver/teamSaveByUser by a refused leader', { refuse: () => ['POST', '/tms/app/driver/teamSaveByUser', { userName: '冯超', idcardNo: '110101199201019999', phone: '13900000067', type: 0 }], as: 'refusedLeader' }],
]

/**
 * The Caller names are also the names of the token fields in World, so the name itself picks the
 * token. A new kind of caller needs a field of the same name there.
 */
const callerToken = (w: World, as: Caller | undefined) => (as ? w[as] : w.intruder)

/** What the first users' records show: none of it may reach another user. */
const FOREIGN_MARKS = [SANDBOX_ACCOUNTS.certifiedDriver.name, SANDBOX_ACCOUNTS.certifiedDriver.phone, '京A12345', '京B6789挂', SANDBOX_ACCOUNTS.fleetDriver.name, SANDBOX_ACCOUNTS.fleetDriverPending.name, ...Object.values(WAYBILLS)]

/** Writes whose body is not JSON, or that take none. */
const WITHOUT_BODY_SCHEMA: Record<string, string> = {
  'POST /oss/': 'a multipart form, checked against its signed policy',
  'POST /tms/app/driver/ecSignApp': 'takes no body',
}

/** Write routes (POST, PUT) without a JSON schema for their body. */
const unchecked: string[] = []

/**
 * Registers the real route modules on a Fastify instance that never listens, and notes what they
 * declare. As a side effect it fills the unchecked list, so a second call would add the same
 * entries again. The schema test depends on this having run in beforeAll.
 */
async function routeList(): Promise<string[]> {
  // Lets a body schema give several types for one field, such as string or number, without Ajv's
  // strict mode objecting to it.
  const probe = Fastify({ ajv: { customOptions: { allowUnionTypes: true } } })
  const routes: string[] = []
  // Has to be added before the modules are registered: the hook reports routes declared after it,
  // and the modules' own scopes inherit it. Added later, the list would come out empty.
  probe.addHook('onRoute', (route) => {
    // A route may declare one method or an array of them, and wrapping then flattening gives an
    // array either way. HEAD is skipped because Fastify can add such a route beside a GET by
    // itself, and those need no row.
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push(`${method} ${route.url}`)
    const method = [route.method].flat()[0]
    // The optional chaining covers a route declared without any schema as well as one whose schema
    // has no body. Both are noted here, and the test later excuses those listed in
    // WITHOUT_BODY_SCHEMA.
    if ((method === 'POST' || method === 'PUT') && !(route.schema as { body?: unknown } | undefined)?.body) unchecked.push(`${method} ${route.url}`)
  })
  // A stub is enough because registering runs no handler. A module that called the database while
  // registering would fail here, since db is an empty object.
  const context = { db: {}, deploy: {}, now: Date.now, onSms: () => undefined, reset: () => undefined } as unknown as SandboxContext
  for (const module of routeModules) await probe.register(module, context)
  // Waits until all plugins have loaded, so the list is complete before the instance is closed.
  await probe.ready()
  await probe.close()
  // The set drops a route reported twice, and sorting keeps the output of a failing comparison in
  // a steady order.
  return [...new Set(routes)].sort()
}

const sandbox = useSandbox()
/**
 * Both variables are undefined until beforeAll ends, so they may be read inside tests and row
 * functions but not while the module loads.
 */
let world: World
let routes: string[]

/**
 * For requests that must succeed: it unwraps the reply and throws otherwise. The refusal tests
 * call sandbox.request directly instead, because there the error reply is what they examine.
 */
const data = async <T = Rec>(token: string, method: string, path: string, body?: unknown): Promise<T> => {
  const reply = await sandbox.request<T>(method, path, { token, body })
  // Stops at the request that failed, with its path and message. Without this the set-up would go
  // on with undefined ids and the rows would be refused for the wrong reason.
  if (reply.code !== 200) throw new Error(`${path}: ${reply.msg}`)
  // Some replies carry their content in data and others in rows. The fallback applies when data is
  // null or undefined, so an empty array in data is returned as it is.
  return (reply.data ?? reply.rows) as T
}

// Collects the ids through the API with their owners' tokens, after a reset so that earlier
// changes do not count. This also shows that the records exist and that their owners can reach
// them, which gives the later refusals their meaning: an id that led nowhere would be refused to
// anyone.
beforeAll(async () => {
  await sandbox.control.reset()
  routes = await routeList()
  // Signs in anew at each call. The refused carrier is signed in twice below, once for the token
  // that is kept and once to read his id, so his rows rely on the first token still working after
  // the second sign-in.
  const token = (account: keyof typeof SANDBOX_ACCOUNTS) => sandbox.signIn(SANDBOX_ACCOUNTS[account].phone)
  const driver = await token('certifiedDriver')
  const leader = await token('fleetLeader')
  const fleetDriver = await token('fleetDriver')
  const userId = async (t: string) => Number((await data<Rec>(t, 'GET', '/tms/app/user/queryCurrentUser')).userId)
  const waybills = await data<Rec[]>(driver, 'GET', '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=100')
  // Looks up a seeded waybill by its number in the one page of 100 loaded above. A number that is
  // not on that page gives undefined, and the first use of its fields below throws, which fails
  // the set-up.
  const byNumber = (sn: string) => waybills.find((w) => w.waybillSn === sn)!
  // The team waybill is read as the leader. The keyword narrows the page to that number, which is
  // why the first row can be taken without a search.
  const teamWaybills = await data<Rec[]>(leader, 'GET', `/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=${WAYBILLS.team}`)
  // The alert comes from the waybill in transit, not from the road waybill that most waybill rows
  // name.
  const alerts = await data<Rec[]>(driver, 'GET', `/tms/app/waybill/alertList?pageNum=1&pageSize=10&waybillId=${byNumber(WAYBILLS.inTransit).waybillId}`)
  const cars = await data<Rec[]>(driver, 'GET', '/tms/app/carinfo/query')
  // Chosen by plate and not by position, because some rows send the plate and others the id, and
  // both must mean the same car. The trailer is then read from this car, so the rows that name car
  // and trailer together use a real pair.
  const car = cars.find((c) => c.carNo === '京A12345')!
  const trailers = await data<Rec[]>(driver, 'GET', `/tms/app/carTrailer/query?carInfoId=${car.carInfoId}`)
  const accounts = await data<Rec[]>(driver, 'GET', '/tms/app/driverInfomx/queryList')
  const receipts = await data<Rec[]>(driver, 'GET', '/tms/app/waybill/payList?pageNum=1&pageSize=10')
  const feedbackWaybill = byNumber(WAYBILLS.refused)
  const feedback = await data<Rec[]>(driver, 'GET', `/tms/app/evaluate/evaluateList?relateId=${feedbackWaybill.waybillId}`)
  const fleetDriverId = await userId(fleetDriver)
  // This route wraps its rows in an object with a list field, hence the type argument that differs
  // from the other lists.
  const queue = await data<{ list: Rec[] }>(fleetDriver, 'GET', `/wms/api/queue/list?driverId=${fleetDriverId}`)
  const bindings = await data<Rec[]>(leader, 'GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=100')
  // The fleet's own leader may read his driver's cars through this proxy route. The table has the
  // other leader refused on the same route with the same user id.
  const fleetCars = await data<Rec[]>(leader, 'GET', `/tms/app/carinfo/queryByProxy?userId=${fleetDriverId}`)
  const fleetRecord = await data<Rec>(fleetDriver, 'GET', '/tms/app/driver/query')
  // Assigned in one piece at the end, so a failed request above leaves world undefined and not
  // half filled.
  world = {
    intruder: await token('driverWithoutAccount'),
    otherLeader: await token('otherLeader'),
    refusedLeader: await token('refusedCarrier'),
    refusedLeaderId: await userId(await token('refusedCarrier')),
    driverIdNumber: String((await data<Rec>(driver, 'GET', '/tms/app/driver/query')).idcardNo),
    driverId: await userId(driver),
    leaderId: await userId(leader),
    fleetDriverId,
    fleetDriverIdNumber: String(fleetRecord.idcardNo),
    bindingId: Number(bindings.find((b) => Number(b.userId) === fleetDriverId)!.id),
    waybillId: Number(byNumber(WAYBILLS.road).waybillId),
    multiStopWaybillId: Number(byNumber(WAYBILLS.multiStop).waybillId),
    teamWaybillId: Number(teamWaybills[0].waybillId),
    contractId: String(byNumber(WAYBILLS.esign).contractId),
    alertId: Number(alerts[0].alertId),
    carInfoId: Number(car.carInfoId),
    trailerId: Number(trailers[0].trailerId),
    accountId: Number(accounts[0].driverAccountId),
    receiptId: Number(receipts[0].detailId),
    evaluateId: Number(feedback[0].evaluateId),
    feedbackWaybillId: Number(feedbackWaybill.waybillId),
    queueId: Number(queue.list[0].queueId),
    fleetCarInfoId: Number(fleetCars[0].carInfoId),
    photoUrl: await storedPhoto(sandbox, driver, 'driver'),
  }
})

// The order of the tests matters: the refused calls and the list calls come first, and the last
// test then reads the records back to see that none of those calls changed them.
describe('another user reaches none of the first user\'s records', () => {
  it('has a row for every route', () => {
    // Guards the two comparisons below. If no module were registered, the list would be empty and
    // the first of them would pass without checking anything.
    expect(routes.length).toBeGreaterThan(100)
    // The first comparison finds routes without a row, the second finds rows whose route was
    // renamed or removed. Both compare against an empty array, so a failure prints the routes
    // concerned.
    expect(routes.filter((route) => !(route in ROWS))).toEqual([])
    expect(Object.keys(ROWS).filter((route) => !routes.includes(route))).toEqual([])
  })

  it('checks the body of every write route with a schema', () => {
    // A new POST or PUT route passes once it has a body schema. One that cannot have a schema
    // needs an entry with its reason in the exception table.
    expect(unchecked.filter((route) => !(route in WITHOUT_BODY_SCHEMA))).toEqual([])
  })

  it('refuses every route that names the first user\'s record, and leaks nothing from it', async () => {
    // Results are gathered and compared after the loop, so one run shows all the routes that fail
    // and not just the first.
    const held: string[] = []
    const failed: string[] = []
    // The leader paths are a separate list of pairs because they use routes that already have a
    // row, and an object can hold just one entry for a key.
    for (const [route, row] of [...Object.entries(ROWS), ...LEADER_PATHS]) {
      if (!('refuse' in row)) continue
      const [method, path, body] = row.refuse(world)
      const reply = await sandbox.request(method, path, { token: callerToken(world, row.as), body })
      const text = JSON.stringify(reply)
      // A refusal means code 500, a non-empty message and no foreign mark anywhere in the reply.
      // The reply 500 with 运单不存在 is held. An empty list with code 200 fails, and so does a refusal
      // that repeats the plate 京A12345, even if the caller sent that plate himself.
      if (reply.code === 500 && typeof reply.msg === 'string' && reply.msg && !FOREIGN_MARKS.some((mark) => text.includes(mark))) held.push(route)
      else failed.push(`${route} → ${text.slice(0, 160)}`)
    }
    expect(failed).toEqual([])
    // Keeps the test from passing with few or no rows tried, for example after a change to the row
    // kinds.
    expect(held.length).toBeGreaterThan(50)
  })

  it('answers the caller\'s own lists without a row of the first user', async () => {
    const failed: string[] = []
    // Counts the rows tried, so that the empty failure list cannot come from a loop that skipped
    // them all.
    let tried = 0
    for (const [route, row] of Object.entries(ROWS)) {
      if (!('own' in row)) continue
      tried++
      const [method, path, body] = row.own(world)
      const reply: Envelope = await sandbox.request(method, path, { token: callerToken(world, row.as), body })
      // Searching the whole reply as text finds a mark at any depth and in any field, so a row
      // needs no knowledge of the shape of its reply.
      const text = JSON.stringify(reply)
      const mark = FOREIGN_MARKS.find((m) => text.includes(m))
      if (mark) failed.push(`${route} shows ${mark}`)
    }
    expect(failed).toEqual([])
    expect(tried).toBeGreaterThan(15)
  })

  // A refused reply alone does not prove that nothing was written. This test reads the records
  // back with their owners' tokens, and therefore has to run after the refusals.
  it('leaves the first user\'s records as they were', async () => {
    const driver = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
    const road = await data<Rec>(driver, 'GET', `/tms/app/waybill/queryById?id=${world.waybillId}`)
    // The update row tried to set another plate and the cancel row tried to end this waybill, so
    // both fields must still hold their old values.
    expect(road).toMatchObject({ shipStatus: 1, carNo: '京A12345' })
    // The upload row sent a weight of 30. The field has to be absent from the reply: a null here
    // would fail too, because null is not undefined.
    expect(road.sendWeight).toBeUndefined()
    // The car and the account were the targets of the unbind and delete rows, so each must still
    // stand in its owner's list.
    expect((await data<Rec[]>(driver, 'GET', '/tms/app/carinfo/query')).map((c) => c.carNo)).toContain('京A12345')
    expect((await data<Rec[]>(driver, 'GET', '/tms/app/driverInfomx/queryList')).map((a) => a.driverAccountId)).toContain(world.accountId)
    const leader = await sandbox.signIn(SANDBOX_ACCOUNTS.fleetLeader.phone)
    // The other leader tried to delete this binding, so the driver must still be in his own
    // leader's list.
    expect((await data<Rec[]>(leader, 'GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=100')).map((b) => Number(b.userId))).toContain(world.fleetDriverId)
    // No leader took 张伟 over: his certification stands and no fleet holds him.
    expect(await data<Rec>(driver, 'GET', '/tms/app/driver/query')).toMatchObject({ userName: SANDBOX_ACCOUNTS.certifiedDriver.name, idcardNo: world.driverIdNumber, examState: 1 })
    // Both leaders tried to gather this driver, by ID number, by phone or by binding him directly.
    // The list call itself has to succeed for each of them, since data throws on any other code.
    for (const other of [world.otherLeader, world.refusedLeader]) {
      expect((await data<Rec[]>(other, 'GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=100')).map((b) => Number(b.userId))).not.toContain(world.driverId)
    }
    // This is the new phone that a leader row sent together with a registered driver's ID number.
    // Had that call created an account before it was refused, this sign-in would work.
    await expect(sandbox.signIn('13900000066')).rejects.toThrow()
  })
})

describe('stored objects', () => {
  it('finds nothing at a neighbour\'s key: each policy has a folder of its own that nobody can guess', async () => {
    // A second picture, uploaded by the other user, supplies a real file name and a folder that
    // differs from the first user's.
    const other = await storedPhoto(sandbox, world.intruder, 'driver')
    const mine = new URL(world.photoUrl).pathname
    // Puts the first user's folder into the other picture's address and keeps the other file name.
    // If mine is /oss/driver/12345678/u7/9c1e/a.jpg, the inner replacements leave /u7/9c1e/, and
    // that takes the place of /u9/ab34/ in an address ending in /u9/ab34/b.jpg. The result ends in
    // /u7/9c1e/b.jpg.
    const guessed = other.replace(/\/u\d+\/[0-9a-f]+\//, mine.replace(/^\/oss\/[^/]+\/\d{8}/, '').replace(/[^/]+$/, ''))
    // The unchanged address must open without a token. This shows that the 404 on the next line
    // comes from the changed folder and not from an address of the wrong form.
    expect((await fetch(other)).status).toBe(200)
    expect((await fetch(guessed)).status).toBe(404)
    // Asking for the folder itself must not succeed either, so no listing gives the keys away.
    expect((await fetch(`${sandbox.origin}/oss/driver/`)).status).not.toBe(200)
  })
})

describe('waybill routes of another fleet', () => {
  it('keeps a team waybill from another fleet\'s leader', async () => {
    // Names the fleet's own driver, so that the driver is a valid choice for this waybill and the
    // refusal comes from the caller.
    const reply = await sandbox.request('POST', '/tms/app/waybill/update', { token: world.otherLeader, body: { waybillId: world.teamWaybillId, driverId: world.fleetDriverId } })
    // The same answer as for a waybill number that does not exist, as the next test shows, so the
    // reply does not tell the other leader that this waybill is there.
    expect(reply).toEqual({ code: 500, msg: '运单不存在' })
  })

  it('books no site queue for a waybill that does not exist', async () => {
    const body = { waybillSn: 'YD209912319999', warehouseNo: 'WH-BJ-01', queueStatus: 0 }
    // The whole reply is compared, so an extra field with content would fail the test as well.
    expect(await sandbox.request('POST', '/wms/api/queue/add', { token: world.intruder, body })).toEqual({ code: 500, msg: '运单不存在' })
  })

  it('offers the stops of an open market offer to every driver', async () => {
    // The counterpart of the refused row for this route: the same caller and parameter, but the id
    // of an offer on the open market.
    const reply = await sandbox.request<Rec[]>('GET', `/tms/app/address/selectByBiddingId?biddingId=${BIDDING.perTonne}`, { token: world.intruder })
    expect(reply.rows?.length).toBeGreaterThan(0)
    // Writing 999 behind the digits makes an id that is meant to match no offer: 12 would become
    // 12999, and the fallback 1 becomes 1999. The route has to refuse it and not answer with an
    // empty list.
    expect((await sandbox.request('GET', `/tms/app/address/selectByBiddingId?biddingId=${OFFERS.perTonne ?? 1}999`, { token: world.intruder })).code).toBe(500)
  })
})
