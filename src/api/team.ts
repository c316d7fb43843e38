/*
 * Serves a fleet leader's work with drivers: searching them, linking and unlinking them, and
 * registering new ones. DriverRegister shares its name with the one in driver.ts but posts to
 * another path, so the import decides which registration runs.
 */
import { http } from '@/utils/request'
import { withArgument } from './path'
import type { Fields, Id, PageQuery } from './types/common'
import type { DriverRecord } from './types/driver'
import type { DriverLeaderLink, FleetDriverQuery, FleetDriverRow } from './types/team'

export const DriverBindList = (query: FleetDriverQuery) => http.get<FleetDriverRow[]>('/tms/app/user/driverBindList', query)
export const biddingListByKeywords = (query: FleetDriverQuery) => http.get<FleetDriverRow[]>('/tms/app/user/biddingListByKeywords', query)
export const insertDriverLeaderLel = (data: DriverLeaderLink) => http.post('/tms/app/user/insertDriverLeaderLel', data)
export const deleteDriverLeaderLel = (id: Id) => http.delete(withArgument('/tms/app/driver/deleteDriverLeaderLel/', id))
/** A fleet leader registers a driver; the reply's data is the driver's user id. */
export const DriverRegister = (data: DriverRecord) => http.post<Id>('/tms/app/driver/teamSaveByUser', data)
export const listByKeywords = (query: Fields) => http.get<FleetDriverRow[]>('/tms/app/user/listByKeywords', query)
/**
 * Sends the same request as GetDriverList in driver.ts, so a change to the path or row type
 * belongs in both.
 */
export const GetDriverList = (query: PageQuery) => http.get<FleetDriverRow[]>('/tms/app/user/list', query)
