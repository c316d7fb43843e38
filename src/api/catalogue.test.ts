/*
 * Pins what the API modules send: method, URL and JSON body. Each entry of rows names a group and
 * an operation, send looks the function up in modules and runs it, and the request recorded by the
 * fake uni is compared with the rest of the row. A second test walks the exports of the same
 * modules, so that an operation without a row fails. Headers and the avatar upload, which the
 * table does not cover, have tests of their own. A session must be installed before a call, since
 * the bearer token comes from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installSession } from '@/utils/request'
import { fakeUni } from '../../tests/fakeUni'
import * as address from './address'
import * as auth from './auth'
import * as auto from './auto'
import * as car from './car'
import * as common from './common'
import * as content from './content'
import * as driver from './driver'
import * as holder from './holder'
import * as mine from './mine'
import * as supply from './supply'
import * as supplybidding from './supplybidding'
import * as team from './team'
import * as user from './user'
import * as waybill from './waybill'
import * as wms from './wms'

/**
 * The keys are the group names used in the rows. The completeness test walks this object, so a new
 * API module goes unchecked until it is added here. Groups also keep equal names apart:
 * SupplyWaybillList in supply and in supplybidding go to different URLs.
 */
const modules = { auth, user, team, driver, car, holder, waybill, supply, supplybidding, auto, address, common, wms, mine, content }
/**
 * Derived from the object, so a row with an unknown group is a type error, while the operation's
 * name is a plain string that is only tested by running it.
 */
type Group = keyof typeof modules
/**
 * Operations take different typed arguments. This common shape lets one test call them all, at the
 * price that the arguments in a row are not checked against the operation's own types.
 */
type Operation = (...args: unknown[]) => Promise<unknown>

/** group, operation, arguments, method, URL as uni.request receives it, JSON body (an empty record unless given). */
type Row = [Group, string, unknown[], string, string, unknown?]

const phone = '13800000000'
/**
 * Shared by GET and POST rows: as a query it becomes pageNum=1&pageSize=10 in the URL, while
 * StationListAPI must pass it on as a body whose values are still numbers.
 */
const page = { pageNum: 1, pageSize: 10 }
/**
 * Holds a nested record and empty strings, two cases that are easily lost when a query is written
 * out. WaybillList and WaybillCountInfo both take it, so the two endpoints are held to the same
 * query text.
 */
const listQuery = { params: { keywords: '' }, pageNum: 1, pageSize: 10, shipStatus: '5', payStatus: '', orderByColumn: 'arrived_time', isAsc: 'desc' }
/**
 * The nested key is written as params[keywords], with the brackets percent-encoded as %5B and %5D.
 * Empty strings stay as a bare name= and the order is that of the object's keys, which matters
 * because the URL is compared as one string.
 */
const listQueryText = 'params%5Bkeywords%5D=&pageNum=1&pageSize=10&shipStatus=5&payStatus=&orderByColumn=arrived_time&isAsc=desc'
/**
 * Used for both registerGetCode and registerSubmitCode, which must each pass the whole form on;
 * the first request therefore carries verifyCode as well.
 */
const taxForm = { taxNumber: '91110000', idNumber: '110101199003070011', naturalName: '张三', elePhone: phone, elePassword: 'abc12345', verifyCode: '123456' }
/**
 * Nulls have to survive in a JSON body: OilEcShareCode must send these five keys as null. A query
 * treats null differently, as the regContractUrl row shows, where userId: null leaves no trace in
 * the URL.
 */
const fuelNulls = { waybillSn: null, oilUserId: null, oilAmt: null, driverId: null, driverName: null }
/**
 * Serves as both the argument and the expected body of addQueue, so the row says that the booking
 * is passed on field for field, with lnglats still one string.
 */
const booking = { driverId: 3, carNo: '京A12345', lnglats: '116.4,39.9', checkRate: 2000, queueStatus: 1 }

/**
 * GET rows leave the body out, which then has to be an empty record, so query fields cannot slip
 * into the body too. Some operations have several rows, one per edge of the encoding: getSysConfig
 * turns a&b=c/# into a%26b%3Dc%2F%23, GetDicInfoByKey keeps ../x inside one path segment as
 * ..%2Fx, and GetAuthPersonurl with {} gets no question mark. updateNickname is a PUT whose value
 * travels in the query, with the space as %20. Bare arguments end up in the path, like 42, or
 * under a fixed name, like centerId.
 */
const rows: Row[] = [
  ['auth', 'passwordLogin', [{ username: phone, password: 'c1ph3r' }], 'POST', '/auth/app/login', { username: phone, password: 'c1ph3r' }],
  ['auth', 'smsLogin', [{ phone, smsCode: '123456', openId: '', avatarUrl: '', inviteCode: '' }], 'POST', '/auth/app/smsLogin', { phone, smsCode: '123456', openId: '', avatarUrl: '', inviteCode: '' }],
  ['auth', 'logout', [], 'DELETE', '/auth/app/logout'],
  ['auth', 'sendSmsCode', [{ phone, timestamp: 1700000000, nonce: 'k3j9', sign: 'ab12' }], 'POST', '/tms/app/sms/sendAlCode', { phone, timestamp: 1700000000, nonce: 'k3j9', sign: 'ab12' }],
  ['auth', 'refreshToken', [{ refreshToken: 'r' }], 'POST', '/auth/app/refresh', { refreshToken: 'r' }],
  ['auth', 'wxLogin', [{ code: 'w' }], 'POST', '/auth/app/wxLogin', { code: 'w' }],
  ['auth', 'AuthLoginByOpenId', [{ openId: 'o' }], 'POST', '/auth/app/wxLoginOpenId', { openId: 'o' }],

  ['user', 'getUserInfo', [], 'GET', '/tms/app/user/queryCurrentUser'],
  ['user', 'WaybillFeeTotal', [], 'GET', '/tms/app/waybill/queryFreight'],
  ['user', 'DriverEcSignApp', [], 'POST', '/tms/app/driver/ecSignApp'],
  ['user', 'UpdatePassByVCode', [{ phone, vcode: '123456', password: 'x' }], 'POST', '/tms/app/user/updatePassByVCode', { phone, vcode: '123456', password: 'x' }],
  ['user', 'UpdatePassByOldPass', [{ oldpass: 'o', password: 'n' }], 'POST', '/tms/app/user/updatePassByOldPass', { oldpass: 'o', password: 'n' }],
  ['user', 'UpdatePhone', [{ phone, code: '123456' }], 'POST', '/tms/app/user/updatePhone', { phone, code: '123456' }],
  ['user', 'UpdateAppUser', [{ userId: 3, oilCreditLimit: 500 }], 'POST', '/tms/app/user/update', { userId: 3, oilCreditLimit: 500 }],
  ['user', 'registerUserInfo', [{ phone }], 'POST', '/tms/app/user/registerUserInfo', { phone }],
  ['user', 'GetCurrentUser', [], 'GET', '/tms/app/user/queryCurrentUser'],
  ['user', 'updateNickname', [{ nickname: '老王 A' }], 'PUT', '/member/user/update-nickname?nickname=%E8%80%81%E7%8E%8B%20A'],
  ['user', 'ValidatePhone', [{ phone }], 'POST', '/tms/app/user/validatePhone', { phone }],
  ['user', 'BindPhone', [{ phone }], 'POST', '/tms/app/user/edit', { phone }],
  ['user', 'WechatRegister', [{ phone }], 'POST', '/tms/app/user/register', { phone }],
  ['user', 'WechatBindUser', [{ phone }], 'POST', '/tms/app/user/bindUser', { phone }],
  ['user', 'Update', [{ userId: 3 }], 'POST', '/tms/app/user/update', { userId: 3 }],
  ['user', 'SignatureUser', [{ userId: 3 }], 'POST', '/tms/app/user/signatureUser', { userId: 3 }],

  ['team', 'DriverBindList', [{ ...page, idcardNo: '11010119900307001X' }], 'GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10&idcardNo=11010119900307001X'],
  ['team', 'DriverBindList', [{ ...page, params: { keywords: '张' } }], 'GET', '/tms/app/user/driverBindList?pageNum=1&pageSize=10&params%5Bkeywords%5D=%E5%BC%A0'],
  ['team', 'biddingListByKeywords', [{ ...page, idcardNo: '110' }], 'GET', '/tms/app/user/biddingListByKeywords?pageNum=1&pageSize=10&idcardNo=110'],
  ['team', 'insertDriverLeaderLel', [{ leaderId: 1, userId: 2 }], 'POST', '/tms/app/user/insertDriverLeaderLel', { leaderId: 1, userId: 2 }],
  ['team', 'deleteDriverLeaderLel', [42], 'DELETE', '/tms/app/driver/deleteDriverLeaderLel/42'],
  ['team', 'DriverRegister', [{ userName: '张三', type: 0 }], 'POST', '/tms/app/driver/teamSaveByUser', { userName: '张三', type: 0 }],
  ['team', 'listByKeywords', [{ keywords: 'a' }], 'GET', '/tms/app/user/listByKeywords?keywords=a'],
  ['team', 'GetDriverList', [{ pageNum: 2, pageSize: 10 }], 'GET', '/tms/app/user/list?pageNum=2&pageSize=10'],

  ['driver', 'DriverRegister', [{ userName: '张三', type: 1 }], 'POST', '/tms/app/driver/save', { userName: '张三', type: 1 }],
  ['driver', 'DriverQuery', [], 'GET', '/tms/app/driver/query'],
  ['driver', 'DriverQuery', [{ userId: 8 }], 'GET', '/tms/app/driver/query?userId=8'],
  ['driver', 'TeamBindDriver', [{ idCard: '11010119900307001X' }], 'GET', '/tms/app/driver/teamBindDriver?idCard=11010119900307001X'],
  ['driver', 'DriverCardRegister', [{ accountNo: '6222' }], 'POST', '/tms/app/driverInfomx/save', { accountNo: '6222' }],
  ['driver', 'DriverCardQuery', [], 'GET', '/tms/app/driverInfomx/queryList'],
  ['driver', 'DriverCardDel', [{ driverAccountId: 15 }], 'GET', '/tms/app/driverInfomx/delete?driverAccountId=15'],
  ['driver', 'DriverCardSetDefault', [{ driverAccountId: 15, userId: 3 }], 'POST', '/tms/app/driverInfomx/setDefault', { driverAccountId: 15, userId: 3 }],
  ['driver', 'GetDriverList', [page], 'GET', '/tms/app/user/list?pageNum=1&pageSize=10'],
  ['driver', 'registerGetCode', [taxForm], 'POST', '/tms/app/driver/registerGetCode', taxForm],
  ['driver', 'registerSubmitCode', [taxForm], 'POST', '/tms/app/driver/registerSubmitCode', taxForm],
  ['driver', 'DriverQueryByIdCard', [{ idcardNo: '110' }], 'GET', '/tms/app/driver/queryByIdCard?idcardNo=110'],
  ['driver', 'saveDriverTrail', [{ userId: 3 }], 'POST', '/tms/app/driver/saveDriverTrail', { userId: 3 }],
  ['driver', 'getTicket', [{ userId: 3 }], 'GET', '/tms/app/driver/getTicket?userId=3'],
  ['driver', 'getAuthStatus', [{ userId: 3 }], 'GET', '/tms/app/driver/getAuthStatus?userId=3'],

  ['car', 'CarRegister', [{ carNo: '京A12345', examState: '1' }], 'POST', '/tms/app/carinfo/save', { carNo: '京A12345', examState: '1' }],
  ['car', 'CarRegisterByTeam', [{ carNo: '京A12345', userId: 8 }], 'POST', '/tms/app/carinfo/saveCarByUser', { carNo: '京A12345', userId: 8 }],
  ['car', 'CarQuery', [], 'GET', '/tms/app/carinfo/query'],
  ['car', 'CarQueryList', [{}], 'GET', '/tms/app/carinfo/queryList'],
  ['car', 'CarQueryByTeam', [{ userId: 8 }], 'GET', '/tms/app/carinfo/queryByProxy?userId=8'],
  ['car', 'CarInfo', [{ carNo: '京A12345' }], 'GET', '/tms/app/carinfo/info?carNo=%E4%BA%ACA12345'],
  ['car', 'CarUnbind', [{ carInfoId: 7 }], 'GET', '/tms/app/carinfo/unbind?carInfoId=7'],
  ['car', 'CarBind', [{ carNo: 'A1' }], 'GET', '/tms/app/carinfo/bind?carNo=A1'],
  ['car', 'CarSetDefault', [{ carInfoId: 7 }], 'GET', '/tms/app/carinfo/setDefaultCar?carInfoId=7'],
  ['car', 'CarUnbindByTeam', [{ userId: 8, carInfoId: 7 }], 'GET', '/tms/app/carinfo/unbindByProxy?userId=8&carInfoId=7'],
  ['car', 'CarBindByTeam', [{ userId: 8, carNo: 'A1' }], 'GET', '/tms/app/carinfo/bindByProxy?userId=8&carNo=A1'],
  ['car', 'CarSetDefaultByTeam', [{ userId: 8, carInfoId: 7 }], 'GET', '/tms/app/carinfo/setDefaultCarByProxy?userId=8&carInfoId=7'],
  ['car', 'CarTrailerRegister', [{ carNo: 'A2', carInfoId: 7 }], 'POST', '/tms/app/carTrailer/save', { carNo: 'A2', carInfoId: 7 }],
  ['car', 'CarTrailerQuery', [{ carInfoId: 7 }], 'GET', '/tms/app/carTrailer/query?carInfoId=7'],
  ['car', 'CarTrailer', [{ carNo: 'A2' }], 'GET', '/tms/app/carTrailer/info?carNo=A2'],
  ['car', 'CarTrailerUnbind', [{ carInfoId: 7, trailerId: 4 }], 'GET', '/tms/app/carTrailer/unbind?carInfoId=7&trailerId=4'],
  ['car', 'CarTrailerBind', [{ carNo: 'A2', carInfoId: 7 }], 'GET', '/tms/app/carTrailer/bind?carNo=A2&carInfoId=7'],
  ['car', 'CarTrailerSetDefault', [{ carInfoId: 7, trailerId: 4 }], 'GET', '/tms/app/carTrailer/setDefaultCar?carInfoId=7&trailerId=4'],

  ['holder', 'HolderInfoQuery', [{ userId: 3 }], 'GET', '/tms/app/holderInfo/query?userId=3'],
  ['holder', 'HolderInfoSave', [{ userId: 3, holderType: '2' }], 'POST', '/tms/app/holderInfo/save', { userId: 3, holderType: '2' }],

  ['waybill', 'WaybillList', [listQuery], 'GET', `/tms/app/waybill/queryWaybillPage?${listQueryText}`],
  ['waybill', 'WaybillCountInfo', [listQuery], 'GET', `/tms/app/waybill/selectCountInfo?${listQueryText}`],
  ['waybill', 'WaybillDetail', [{ id: 31 }], 'GET', '/tms/app/waybill/queryById?id=31'],
  ['waybill', 'WaybillDrop', [{ id: 31 }], 'GET', '/tms/app/waybill/cancelById?id=31'],
  ['waybill', 'ReportWaybillExcept', [{ waybillId: 31, accids: ['u1', null] }], 'POST', '/tms/app/waybill/reportWaybillExcept', { waybillId: 31, accids: ['u1', null] }],
  ['waybill', 'GetWaybillExcept', [{ waybillId: 31, exceptType: '001001', readStatus: 0 }], 'POST', '/tms/app/waybill/getWaybillExcept', { waybillId: 31, exceptType: '001001', readStatus: 0 }],
  ['waybill', 'WaybillPicUploadAPI', [{ waybillId: 31, loadWeight: '30' }], 'POST', '/tms/app/waybill/upload', { waybillId: 31, loadWeight: '30' }],
  ['waybill', 'CheckLocation', [{ waybillId: 31, currentPoint: '116.4,39.9' }], 'POST', '/tms/app/waybill/checkLocation', { waybillId: 31, currentPoint: '116.4,39.9' }],
  ['waybill', 'WaybillUpdate', [{ waybillId: 31, carNo: 'A1', carTrailerNo: '' }], 'POST', '/tms/app/waybill/update', { waybillId: 31, carNo: 'A1', carTrailerNo: '' }],
  ['waybill', 'WaybillUpdateSimple', [{ waybillId: 31, subStatus: 2 }], 'POST', '/tms/app/merchantWaybill/updateWaybillSimple', { waybillId: 31, subStatus: 2 }],
  ['waybill', 'GpsLocation', [{ latitude: 39.9, longitude: 116.4, speed: 0, altitude: 50 }], 'POST', '/tms/app/waybill/gpsLocation', { latitude: 39.9, longitude: 116.4, speed: 0, altitude: 50 }],
  ['waybill', 'PayList', [], 'GET', '/tms/app/waybill/payList'],
  ['waybill', 'PayDetails', [{ id: 5 }], 'GET', '/tms/app/waybill/payDetails?id=5'],
  ['waybill', 'WaybillAlertList', [{ waybillId: 31, dealStatus: '0', pageNum: 1, pageSize: 50 }], 'GET', '/tms/app/waybill/alertList?waybillId=31&dealStatus=0&pageNum=1&pageSize=50'],
  ['waybill', 'WaybillAlertDetail', [{ id: 6 }], 'GET', '/tms/app/waybill/alertDetail?id=6'],
  ['waybill', 'WaybillAlertUpdate', [{ alertId: 6, dealResult: 'ok', dealStatus: 1, accids: [] }], 'POST', '/tms/app/waybill/updateAlert', { alertId: 6, dealResult: 'ok', dealStatus: 1, accids: [] }],
  ['waybill', 'OilEcShareCode', [fuelNulls], 'POST', '/tms/app/oil/ecShareCode', fuelNulls],
  ['waybill', 'biddingTeamQueryWaybillPage', [page], 'GET', '/tms/app/waybill/biddingTeamQueryWaybillPage?pageNum=1&pageSize=10'],
  ['waybill', 'ArriveWaybill', [{ waybillId: 31 }], 'POST', '/tms/app/waybill/arriveWaybill', { waybillId: 31 }],
  ['waybill', 'WaybillDetailBySn', [{ waybillSn: 'W1' }], 'GET', '/tms/app/waybill/queryByWaybillsn?waybillSn=W1'],
  ['waybill', 'WaybillFeeTotal', [], 'GET', '/tms/app/waybill/queryFreight'],
  ['waybill', 'OilWxShareCode', [{ waybillSn: 'W1' }], 'GET', '/tms/app/waybill/getOilShareCode?waybillSn=W1'],

  ['supply', 'SupplyWaybillList', [{ ...page, valid: 1, params: { keywords: '煤' } }], 'GET', '/tms/app/supply/loadWaybillSupplyPage?pageNum=1&pageSize=10&valid=1&params%5Bkeywords%5D=%E7%85%A4'],
  ['supply', 'SupplyWaybillDetail', [{ supplyId: 11 }], 'GET', '/tms/app/supply/detailWaybillSupply?supplyId=11'],
  ['supply', 'OrderSupplyWaybill', [{ supplyId: 11 }], 'POST', '/tms/app/supply/orderWaybillSupply', { supplyId: 11 }],
  ['supply', 'OrderSupplyContract', [{ supplyId: 11 }], 'GET', '/tms/app/supply/queryCenterBySupplyId?supplyId=11'],

  ['supplybidding', 'SupplyWaybillList', [{ ...page, valid: 1, biddingStatus: 1 }], 'GET', '/tms/app/supplybidding/loadWaybillSupplyPage?pageNum=1&pageSize=10&valid=1&biddingStatus=1'],
  ['supplybidding', 'SupplyWaybillDetail', [{ supplyId: 21 }], 'GET', '/tms/app/supplybidding/detailWaybillSupply?supplyId=21'],
  ['supplybidding', 'OrderSupplyWaybill', [{ driverIds: '3,4,5', supplyId: 21 }], 'POST', '/tms/app/supplybidding/orderWaybillSupply', { driverIds: '3,4,5', supplyId: 21 }],
  ['supplybidding', 'OrderBiddingWaybill', [{ waybillId: 21, biddingAmount: '88.5' }], 'POST', '/tms/app/supplybidding/orderBiddingWaybill', { waybillId: 21, biddingAmount: '88.5' }],
  ['supplybidding', 'getWaybillBidding', [{ biddingId: 21 }], 'GET', '/tms/app/supplybidding/getWaybillBidding?biddingId=21'],
  ['supplybidding', 'loadSelected', [{ ...page, valid: 1, assignStatus: 2 }], 'GET', '/tms/app/supplybidding/loadSelected?pageNum=1&pageSize=10&valid=1&assignStatus=2'],

  ['auto', 'WaybillAutoList', [{ ...page, completeStatus: 0 }], 'GET', '/tms/app/waybill/queryWaybillAutoPage?pageNum=1&pageSize=10&completeStatus=0'],
  ['auto', 'WaybillAutoDetail', [{ id: 31 }], 'GET', '/tms/app/waybill/queryAutoById?id=31'],
  ['auto', 'WaybillAutoPicUploadAPI', [{ waybillId: 31 }], 'POST', '/tms/app/waybill/uploadAuto', { waybillId: 31 }],

  ['address', 'loadUnloadMoreByBiddingId', [{ biddingId: 21 }], 'GET', '/tms/app/address/selectByBiddingId?biddingId=21'],

  ['common', 'getSysConfig', ['CONTACT_US'], 'GET', '/tms/api/common/getSysconfig?configKey=CONTACT_US'],
  ['common', 'getSysConfig', ['a&b=c/#'], 'GET', '/tms/api/common/getSysconfig?configKey=a%26b%3Dc%2F%23'],
  ['common', 'getAndroidVersion', ['Hauliva 司机'], 'GET', '/tms/app/appversion/getVersionNow?appName=Hauliva%20%E5%8F%B8%E6%9C%BA'],
  ['common', 'GetDicInfoByKey', ['car_type'], 'GET', '/system/dict/data/type/car_type'],
  ['common', 'GetDicInfoByKey', ['../x'], 'GET', '/system/dict/data/type/..%2Fx'],
  ['common', 'GetOSSClient', [{ pathPrefix: 'waybill', location: '' }], 'POST', '/tms/api/common/getOSSClient', { pathPrefix: 'waybill', location: '' }],
  ['common', 'driverImgOcr', [{ imgFile: 'https://o/x.jpg', type: 'idCard', side: 'face' }], 'POST', '/tms/api/ocr/driverImgOcr', { imgFile: 'https://o/x.jpg', type: 'idCard', side: 'face' }],
  ['common', 'ViewContract', [{ contract_id: 'c9' }], 'GET', '/tms/app/elecContract/viewContract?contract_id=c9'],
  ['common', 'ESignOneStep', [{ WAYBILL_ID: 31 }], 'GET', '/tms/app/elecContract/eSignOneStep?WAYBILL_ID=31'],
  ['common', 'RegESignOneStep', [12], 'GET', '/tms/app/elecContract/regEsignOneStep?centerId=12'],
  ['common', 'GetAuthPersonurl', [{}], 'GET', '/tms/app/elecContract/getAuthPersonurl'],
  ['common', 'GetAuthPersonurl', [{ custom_id: 'p1', type: '12' }], 'GET', '/tms/app/elecContract/getAuthPersonurl?custom_id=p1&type=12'],
  ['common', 'regContractUrl', [{ centerId: 12, userId: null }], 'GET', '/tms/app/elecContract/viewRegContract?centerId=12'],
  ['common', 'getContractList', [], 'GET', '/tms/app/elecContract/getContractList'],
  ['common', 'regContractStatus', [12], 'GET', '/tms/app/center/regContractStatus?centerId=12'],
  ['common', 'getCenter', ['C 1'], 'GET', '/tms/app/center/queryCenter?centerId=C%201'],
  ['common', 'BankLogin', [], 'GET', '/tms/app/driver/pinganLogin'],
  ['common', 'ApplyEval', [{ evalType: '3', relateId: 31 }], 'POST', '/tms/app/evaluate/applyEvaluate', { evalType: '3', relateId: 31 }],
  ['common', 'EvalList', [{ relateId: 31 }], 'GET', '/tms/app/evaluate/evaluateList?relateId=31'],
  ['common', 'EvalResult', [{ evaluateId: 2 }], 'POST', '/tms/app/evaluate/evaluateResultList', { evaluateId: 2 }],
  ['common', 'getOilRecord', [{ pageNum: 1, pageSize: 20, type: 0, params: { keywords: '站' } }], 'GET', '/tms/app/oil/record?pageNum=1&pageSize=20&type=0&params%5Bkeywords%5D=%E7%AB%99'],
  ['common', 'goToOil', [{ oilUserId: 'S1', oilAmt: 200 }], 'POST', '/tms/app/oil/goOil', { oilUserId: 'S1', oilAmt: 200 }],
  ['common', 'addQueue', [booking], 'POST', '/wms/api/queue/add', booking],
  ['common', 'editQueue', [{ queueId: 9, queueStatus: 1 }], 'POST', '/wms/api/queue/edit', { queueId: 9, queueStatus: 1 }],
  ['common', 'removeQueue', [9], 'GET', '/wms/api/queue/remove/9'],
  ['common', 'listQueue', [{ queueStatus: 6, driverId: 3 }], 'GET', '/wms/api/queue/list?queueStatus=6&driverId=3'],
  ['common', 'UploadImageAPI', [{ img: 'x' }], 'POST', '/tms/api/common/uploadImage', { img: 'x' }],
  ['common', 'GenerateContract', [{ waybillId: 31 }], 'POST', '/tms/app/elecContract/generateContract', { waybillId: 31 }],
  ['common', 'FindPersonCertInfo', [{ userId: 3 }], 'GET', '/tms/app/elecContract/findPersonCertInfo?userId=3'],
  ['common', 'StationListAPI', [page], 'POST', '/tms/app/oil/stationList', page],
  ['common', 'OilPreNoLoginAPI', [{ code: 'x' }], 'GET', '/tms/app/oil/preNoLogin?code=x'],
  ['common', 'GetAgreement', [{ type: 1 }], 'GET', '/tms/api/common/getAgreement?type=1'],
  ['common', 'listWarehouse', [page], 'POST', '/wms/api/warehouse/list', page],

  ['wms', 'listCommonPlan', [{ carNo: '京A12345' }], 'POST', '/wms/api/queue/planList', { carNo: '京A12345' }],
  ['wms', 'selectMineItemTypeByMaterialType', ['1'], 'GET', '/mine/itemType/selectMineItemTypeByMaterialType/1'],
  ['wms', 'listWmsReceiptPlan', [page], 'GET', '/wms/api/receiptPlan/list?pageNum=1&pageSize=10'],
  ['wms', 'receiptPlanScanAdd', [{ orderNo: 'R1' }], 'POST', '/wms/api/receiptPlan/scanAdd', { orderNo: 'R1' }],
  ['wms', 'receiptPlanUpdate', [{ id: 1 }], 'POST', '/wms/api/receiptPlan/detail/update', { id: 1 }],
  ['wms', 'getWmsReceiptPlan', ['R 1/2'], 'GET', '/wms/api/receiptPlan/orderNo/R%201%2F2'],
  ['wms', 'getWmsReceiptPlanById', [4], 'GET', '/wms/api/receiptPlan/detail/4'],
  ['wms', 'listWmsReceiptPlanDetail', [{ planId: 4 }], 'GET', '/wms/api/receiptPlan/listDetail?planId=4'],
  ['wms', 'delReceiptPlanDetail', [4], 'GET', '/wms/api/receiptPlan/remove/4'],
  ['wms', 'listSupplier', [page], 'POST', '/wms/api/receiptPlan/supplier/list', page],
  ['wms', 'listWmsShipmentPlan', [page], 'GET', '/wms/api/shipmentPlan/list?pageNum=1&pageSize=10'],
  ['wms', 'shipmentPlanScanAdd', [{ orderNo: 'S1' }], 'POST', '/wms/api/shipmentPlan/scanAdd', { orderNo: 'S1' }],
  ['wms', 'shipmentPlanUpdate', [{ id: 1 }], 'POST', '/wms/api/shipmentPlan/detail/update', { id: 1 }],
  ['wms', 'getWmsShipmentPlan', ['S1'], 'GET', '/wms/api/shipmentPlan/orderNo/S1'],
  ['wms', 'getWmsShipmentPlanById', [4], 'GET', '/wms/api/shipmentPlan/detail/4'],
  ['wms', 'listWmsShipmentPlanDetail', [{ planId: 4 }], 'GET', '/wms/api/shipmentPlan/listDetail?planId=4'],
  ['wms', 'delShipmentPlanDetail', [4], 'GET', '/wms/api/shipmentPlan/remove/4'],
  ['wms', 'listCustomer', [page], 'POST', '/wms/api/shipmentPlan/customer/list', page],
  ['wms', 'listWmsItemAll', [{}], 'POST', '/wms/api/item/all'],
  ['wms', 'AssignDriverReceipt', [{ id: 4, driverId: 3 }], 'POST', '/wms/api/receiptPlan/assignDriver', { id: 4, driverId: 3 }],
  ['wms', 'AssignDriverShipment', [{ id: 4, driverId: 3 }], 'POST', '/wms/api/shipmentPlan/assignDriver', { id: 4, driverId: 3 }],
  ['wms', 'listWarehouse', [page], 'POST', '/wms/api/warehouse/list', page],
  ['wms', 'listArea', [{ warehouseId: 2 }], 'GET', '/wms/api/area/list?warehouseId=2'],
  ['wms', 'listWmsReceiptOrder', [page], 'GET', '/wms/api/receiptOrder/list?pageNum=1&pageSize=10'],
  ['wms', 'getWmsReceiptOrderById', [4], 'GET', '/wms/api/receiptOrder/4'],
  ['wms', 'updateReceiptOrder', [{ id: 4 }], 'POST', '/wms/api/receiptOrder/update', { id: 4 }],
  ['wms', 'delReceiptOrder', [4], 'DELETE', '/wms/api/receiptOrder/4'],
  ['wms', 'listWmsReceiptOrderDetail', [{ orderId: 4 }], 'GET', '/wms/api/receiptOrder/listDetail?orderId=4'],
  ['wms', 'listWmsShipmentOrder', [page], 'GET', '/wms/api/shipmentOrder/list?pageNum=1&pageSize=10'],
  ['wms', 'getWmsShipmentOrderById', [4], 'GET', '/wms/api/shipmentOrder/4'],
  ['wms', 'updateShipmentOrder', [{ id: 4 }], 'POST', '/wms/api/shipmentOrder/update', { id: 4 }],
  ['wms', 'delShipmentOrder', [4], 'DELETE', '/wms/api/shipmentOrder/4'],
  ['wms', 'backContainer', [{ id: 4 }], 'POST', '/wms/api/shipmentOrder/backContainer', { id: 4 }],
  ['wms', 'listWmsShipmentOrderDetail', [{ orderId: 4 }], 'GET', '/wms/api/shipmentOrder/listDetail?orderId=4'],
  ['wms', 'listQueue', [{ queueStatus: 6, driverId: 3 }], 'GET', '/wms/api/queue/list?queueStatus=6&driverId=3'],
  ['wms', 'addQueueByPlanOrderNo', [{ planOrderNo: 'P1' }], 'POST', '/wms/api/queue/addByScan', { planOrderNo: 'P1' }],

  ['mine', 'driverAddMineReportInfo', [{ mineId: 'M1', isEntry: '1' }], 'POST', '/mine/mineReportInfo/driverAdd', { mineId: 'M1', isEntry: '1' }],
  ['mine', 'getMineReportListByDriverIdWithKeyword', [{ driverId: 3 }], 'POST', '/mine/mineReportInfo/listByDriverIdWithKeyword', { driverId: 3 }],
  ['mine', 'getMineReportList', [page], 'POST', '/mine/mineReportInfo/list', page],
  ['mine', 'getMineReportInfo', [5], 'GET', '/mine/mineReportInfo/5'],
  ['mine', 'addMineReportInfo', [{ mineId: 'M1' }], 'POST', '/mine/mineReportInfo', { mineId: 'M1' }],
  ['mine', 'updateMineReportInfo', [{ id: 5 }], 'PUT', '/mine/mineReportInfo', { id: 5 }],
  ['mine', 'checkMineReport', [{ id: 5 }], 'POST', '/mine/mineReportInfo/checkReport', { id: 5 }],
  ['mine', 'deleteMineReportInfo', [5], 'DELETE', '/mine/mineReportInfo/5'],

  ['content', 'getBannerData', [{ advPosition: '003001' }], 'GET', '/tms/app/content/banner?advPosition=003001'],
  ['content', 'getSiteInfo', [], 'GET', '/tms/app/content/siteInfo'],
  ['content', 'getNoticeData', [], 'GET', '/tms/app/content/notice'],
]

/**
 * The double cast drops the modules' precise types, so the compiler does not check that the name
 * exists. A misspelt one gives undefined; calling it in send throws a TypeError before any request
 * is made, and the row fails.
 */
function operation(group: Group, name: string): Operation {
  return (modules[group] as unknown as Record<string, Operation>)[name]
}

/** Runs one operation through the real client; with no backend the call fails after uni has recorded it. */
async function send(group: Group, name: string, args: unknown[]) {
  // The catch sits on the returned promise alone: a rejected request is expected here, but an
  // exception thrown while the operation is being called still escapes and fails the test.
  await operation(group, name)(...args).catch(() => undefined)
  // Returns the whole record and not just its last entry, so a caller can notice an operation that
  // sent nothing or sent twice.
  return fakeUni().requests
}

// Runs before each test, because the client takes the login state and the token from the installed
// session and not from the arguments of an operation.
beforeEach(() => {
  // The one-letter token is what the header tests look for as Bearer t. The session claims to be
  // logged in, and clear does nothing, so the token stays the same whatever a failed call leads
  // to.
  installSession({ hasLogin: () => true, accessToken: () => 't', clear() {} })
})

describe('service catalogue', () => {
  // Vitest spreads a row over the parameters, and the title uses the first five: the row for
  // WaybillDetail reads waybill.WaybillDetail([{"id":31}]) is GET
  // /tms/app/waybill/queryById?id=31. A row of five entries leaves body undefined, and the default
  // turns that into {}.
  it.each(rows)('%s.%s(%j) is %s %s', async (group, name, args, method, url, body = {}) => {
    const requests = await send(group, name, args)
    // Exactly one request: neither a retry nor a preliminary lookup may accompany an operation.
    // The check also relies on the fake's record being empty when a test begins.
    expect(requests).toHaveLength(1)
    // Other fields of the request are ignored here. The URL is compared as a whole string, so the
    // path, the encoding and the order of the parameters all count.
    expect(requests[0]).toMatchObject({ method, url })
    // Nulls and array entries count, so accids: ['u1', null] must arrive with both elements,
    // whereas toEqual takes an undefined property as absent. For calls without a body, such as
    // logout or the POST of DriverEcSignApp, this asserts that data is {}.
    expect(requests[0].data).toEqual(body)
  })

  it('has a row for every operation of every group', () => {
    // A set, because an operation may have several rows; team.DriverBindList has two. The group is
    // part of the key, since DriverRegister and GetDriverList exist in both team and driver, and a
    // row for one must not excuse the other.
    const listed = new Set(rows.map(([group, name]) => `${group}.${name}`))
    // Types are gone at run time, so a re-export such as TokenReply in auth does not show up among
    // the entries. The filter drops exported values that are not functions, leaving what can be
    // called.
    const exported = Object.entries(modules).flatMap(([group, members]) =>
      Object.entries(members)
        .filter(([, member]) => typeof member === 'function')
        .map(([name]) => `${group}.${name}`),
    )
    // Comparing with an empty array makes a failure print the names that lack a row. updateAvatar
    // is excused because it goes through uni.uploadFile and not uni.request; the last test covers
    // it. The opposite mistake, a row for an operation that no longer exists, fails in send.
    expect(exported.filter((name) => !listed.has(name) && name !== 'user.updateAvatar')).toEqual([])
  })

  it('sends the platform headers and the bearer token', async () => {
    // One logged-in GET is enough for this check, as the rows of the table go through the same
    // client.
    const [request] = await send('waybill', 'WaybillDetail', [{ id: 31 }])
    // The token is the one from the fake session, with Bearer put before it. tenant-id is compared
    // as the number 1; the string '1' would fail.
    expect(request.header).toMatchObject({ Authorization: 'Bearer t', platform: 'tms', 'tenant-id': 1 })
  })

  it('uploads the avatar as the image file field "avatarFile"', async () => {
    // A spy without a replacement still calls the fake's own uploadFile, so the upload takes its
    // normal course while its options are recorded. It has to be in place before updateAvatar
    // runs.
    const upload = vi.spyOn(uni, 'uploadFile')
    // The outcome is discarded, since the test is about the options handed to uni, and the spy
    // holds those whether the upload succeeds or fails.
    await user.updateAvatar('blob:avatar').catch(() => undefined)
    expect(upload).toHaveBeenCalledOnce()
    // An upload has no JSON body: uni sends the file as a form field called by name, reading it
    // from filePath. The three headers are asserted again because uploadFile is a separate uni
    // call and must be given them itself; without them the upload would go out with no token.
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: '/member/user/update-avatar',
      name: 'avatarFile',
      fileType: 'image',
      filePath: 'blob:avatar',
      header: { Authorization: 'Bearer t', platform: 'tms', 'tenant-id': 1 },
    })
  })
})
