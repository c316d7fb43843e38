/*
 * Submits, searches, changes and removes mine reports. Adding and updating share one path and
 * differ only in the HTTP method, POST against PUT, so swapping the method changes the operation.
 */
import { http } from '@/utils/request'
import { withArgument } from './path'
import type { Fields, Id } from './types/common'
import type { MineReport, MineReportForm, MineReportList, MineReportQuery } from './types/mine'

export const driverAddMineReportInfo = (data: MineReportForm) => http.post('/mine/mineReportInfo/driverAdd', data)
export const getMineReportListByDriverIdWithKeyword = (data: MineReportQuery) =>
  http.post<MineReportList>('/mine/mineReportInfo/listByDriverIdWithKeyword', data)

export const getMineReportList = (data: Fields) => http.post<MineReport[]>('/mine/mineReportInfo/list', data)
export const getMineReportInfo = (id: Id) => http.get<MineReport>(withArgument('/mine/mineReportInfo/', id))
export const addMineReportInfo = (data: Fields) => http.post('/mine/mineReportInfo', data)
export const updateMineReportInfo = (data: Fields) => http.put('/mine/mineReportInfo', data)
export const checkMineReport = (data: Fields) => http.post('/mine/mineReportInfo/checkReport', data)
/**
 * The id becomes the last segment: 42 gives /mine/mineReportInfo/42, the same address
 * getMineReportInfo reads, with only the method telling them apart.
 */
export const deleteMineReportInfo = (id: Id) => http.delete(withArgument('/mine/mineReportInfo/', id))
