import { http } from '@/utils/request'
import type { PositionReport } from '@/store/types'

export const GpsLocation = (data: PositionReport) => http.post('/tms/app/waybill/gpsLocation', data)
