/*
 * Reads a vehicle owner's record by userId and saves one of the same shape.
 */
import { http } from '@/utils/request'
import type { HolderQuery, HolderRecord } from './types/holder'

export const HolderInfoQuery = (query: HolderQuery) => http.get<HolderRecord>('/tms/app/holderInfo/query', query)
export const HolderInfoSave = (data: HolderRecord) => http.post('/tms/app/holderInfo/save', data)
