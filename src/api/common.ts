/*
 * Gathers the requests behind several screens: settings, OCR and upload, contract signing,
 * feedback, fuel and the queue. Each function makes one call through http and returns its result,
 * keeping no state and catching nothing, so failures are left to the caller. A single key or id is
 * joined to the path by withArgument, while larger queries and bodies go as the second argument.
 * The type arguments are erased at compile time: they describe the expected reply but do not check
 * it.
 */
import { http } from '@/utils/request'
import { withArgument } from './path'
import type { AppVersion, Code, DictEntry, Fields, Id, SettingValue } from './types/common'
import type {
  AuthPersonQuery,
  AuthPersonReply,
  CarrierCentre,
  ContractRecord,
  ContractSignQuery,
  ContractViewQuery,
  RegContractQuery,
} from './types/contract'
import type { FeedbackAnswer, FeedbackAnswersRequest, FeedbackListQuery, FeedbackRecord, FeedbackRow } from './types/feedback'
import type { FuelPayment, FuelRecordQuery, FuelRecordRow } from './types/fuel'
import type { QueueBooking, QueueEntry, QueueList, QueueListQuery } from './types/site'
import type { OcrAnswer, OcrRequest, OssClientRequest, OssPolicy } from './types/upload'

/** A system setting by key. */
export const getSysConfig = (configKey: string) => http.get<SettingValue>(withArgument('/tms/api/common/getSysconfig?configKey=', configKey))
export const getAndroidVersion = (appName: string) => http.get<AppVersion>(withArgument('/tms/app/appversion/getVersionNow?appName=', appName))
/**
 * The type name is the last path segment here, not a query value, so the path must keep its
 * closing slash; "a/b" goes out as /system/dict/data/type/a%2Fb.
 */
export const GetDicInfoByKey = (dictType: string) => http.get<DictEntry[]>(withArgument('/system/dict/data/type/', dictType))
export const GetOSSClient = (data: OssClientRequest) => http.post<OssPolicy>('/tms/api/common/getOSSClient', data)
export const driverImgOcr = (data: OcrRequest) => http.post<OcrAnswer>('/tms/api/ocr/driverImgOcr', data)

// Contract and signing pages: each answers with the address to show.
export const ViewContract = (query: ContractViewQuery) => http.get<string>('/tms/app/elecContract/viewContract', query)
export const ESignOneStep = (query: ContractSignQuery) => http.get<string>('/tms/app/elecContract/eSignOneStep', query)
export const RegESignOneStep = (centerId: Id) => http.get<string>(withArgument('/tms/app/elecContract/regEsignOneStep?centerId=', centerId))
/**
 * Typed as a record, unlike the plain addresses around it: accessUrl sits at the top level, while
 * orderNumber lies inside data, which may be null or absent.
 */
export const GetAuthPersonurl = (query: AuthPersonQuery) => http.get<AuthPersonReply>('/tms/app/elecContract/getAuthPersonurl', query)
export const regContractUrl = (query: RegContractQuery) => http.get<string>('/tms/app/elecContract/viewRegContract', query)
/**
 * A signed contract has status 2 in these records, whereas regContractStatus reports it as 1, so
 * the two codes need separate comparisons.
 */
export const getContractList = () => http.get<ContractRecord[]>('/tms/app/elecContract/getContractList')
/** The reply's data is 1 once the carriage contract with the centre is signed. */
export const regContractStatus = (centerId: Id) => http.get<Code>(withArgument('/tms/app/center/regContractStatus?centerId=', centerId))
/**
 * Callers must handle null, and must parse signConfig and trafficConfig themselves, since both
 * arrive as JSON texts.
 */
export const getCenter = (centerId: Id) => http.get<CarrierCentre | null>(withArgument('/tms/app/center/queryCenter?centerId=', centerId))
export const BankLogin = (query?: Fields) => http.get<string>('/tms/app/driver/pinganLogin', query)

/**
 * Each tag in evalTag keeps its trailing comma, so choosing tags 3 and 5 sends "3,5,".
 */
export const ApplyEval = (data: FeedbackRecord) => http.post('/tms/app/evaluate/applyEvaluate', data)
export const EvalList = (query: FeedbackListQuery) => http.get<FeedbackRow[]>('/tms/app/evaluate/evaluateList', query)
export const EvalResult = (data: FeedbackAnswersRequest) => http.post<FeedbackAnswer[]>('/tms/app/evaluate/evaluateResultList', data)

/**
 * Paging and type sit at the top level of the query, but the keyword is nested under params.
 */
export const getOilRecord = (query: FuelRecordQuery) => http.get<FuelRecordRow[]>('/tms/app/oil/record', query)
export const goToOil = (data: FuelPayment) => http.post('/tms/app/oil/goOil', data)

export const addQueue = (data: QueueBooking) => http.post('/wms/api/queue/add', data)
export const editQueue = (data: QueueEntry) => http.post('/wms/api/queue/edit', data)
// Leaving the queue is a GET on the entry's path, as the backend expects.
export const removeQueue = (id: Id) => http.get(withArgument('/wms/api/queue/remove/', id))
export const listQueue = (query: QueueListQuery) => http.get<QueueList>('/wms/api/queue/list', query)

/**
 * From here down the arguments are Fields, so the compiler accepts any key and cannot catch a
 * misspelt one.
 */
export const UploadImageAPI = (data: Fields) => http.post('/tms/api/common/uploadImage', data)
export const GenerateContract = (data: Fields) => http.post('/tms/app/elecContract/generateContract', data)
export const FindPersonCertInfo = (query: Fields) => http.get('/tms/app/elecContract/findPersonCertInfo', query)
export const StationListAPI = (data: Fields) => http.post('/tms/app/oil/stationList', data)
export const OilPreNoLoginAPI = (query: Fields) => http.get('/tms/app/oil/preNoLogin', query)
export const GetAgreement = (query: Fields) => http.get('/tms/api/common/getAgreement', query)
export const listWarehouse = (data: Fields) => http.post('/wms/api/warehouse/list', data)
