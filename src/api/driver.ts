/*
 * Moves a driver's certification record, payee accounts and tax-service registration between the
 * screens and the backend. Registration takes two calls, registerGetCode and then
 * registerSubmitCode, both with the whole form; nothing is stored here, so the caller keeps the
 * form between them and fills in verifyCode before the second.
 */
import { http } from '@/utils/request'
import type { Fields, PageQuery } from './types/common'
import type {
  CardDefaultRequest,
  CardDeleteQuery,
  DriverQueryParams,
  DriverRecord,
  PayeeAccount,
  TaxAuthForm,
  TaxAuthReply,
  TeamBindQuery,
} from './types/driver'
import type { FleetDriverRow } from './types/team'

/** The signed-in driver's own certification record. */
export const DriverRegister = (data: DriverRecord) => http.post('/tms/app/driver/save', data)
export const DriverQuery = (query?: DriverQueryParams) => http.get<DriverRecord>('/tms/app/driver/query', query)
/**
 * Looks a driver up by identity card number; the reply may be null, so check it before reading
 * fields.
 */
export const TeamBindDriver = (query: TeamBindQuery) => http.get<DriverRecord | null>('/tms/app/driver/teamBindDriver', query)
export const DriverCardRegister = (data: PayeeAccount) => http.post('/tms/app/driverInfomx/save', data)
export const DriverCardQuery = (query?: Fields) => http.get<PayeeAccount[]>('/tms/app/driverInfomx/queryList', query)
/**
 * This GET deletes an account, so treat it as a write and don't repeat or preload it like a query.
 */
export const DriverCardDel = (query: CardDeleteQuery) => http.get('/tms/app/driverInfomx/delete', query)
export const DriverCardSetDefault = (data: CardDefaultRequest) => http.post('/tms/app/driverInfomx/setDefault', data)
export const GetDriverList = (query: PageQuery) => http.get<FleetDriverRow[]>('/tms/app/user/list', query)
export const registerGetCode = (data: TaxAuthForm) => http.post('/tms/app/driver/registerGetCode', data)
export const registerSubmitCode = (data: TaxAuthForm) => http.post<TaxAuthReply>('/tms/app/driver/registerSubmitCode', data)
export const DriverQueryByIdCard = (query: Fields) => http.get<DriverRecord>('/tms/app/driver/queryByIdCard', query)
export const saveDriverTrail = (data: Fields) => http.post('/tms/app/driver/saveDriverTrail', data)
export const getTicket = (query: Fields) => http.get('/tms/app/driver/getTicket', query)
export const getAuthStatus = (query: Fields) => http.get('/tms/app/driver/getAuthStatus', query)
