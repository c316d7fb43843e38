/*
 * Wraps the /tms/app/carinfo and /tms/app/carTrailer endpoints, handing each record or query
 * unchanged to the shared client and returning its promise. The ByTeam calls mirror the plain ones
 * at endpoints of their own and work on the vehicles of a given user, whose userId travels with
 * the request.
 */
import { http } from '@/utils/request'
import type { Fields, Id } from './types/common'
import type {
  CarIdQuery,
  CarNoQuery,
  CarRecord,
  DriverCarIdQuery,
  DriverCarNoQuery,
  DriverCarsQuery,
  TrailerBindQuery,
  TrailerIdQuery,
  TrailerRecord,
} from './types/vehicle'

// Binding, unbinding and choosing the default are GET requests: the backend reads their fields from the query.
export const CarRegister = (data: CarRecord) => http.post<Id>('/tms/app/carinfo/save', data)
/**
 * Answers with an id, as CarRegister does; the trailer's save further down declares no reply type,
 * so nothing can be read from it.
 */
export const CarRegisterByTeam = (data: CarRecord) => http.post<Id>('/tms/app/carinfo/saveCarByUser', data)
export const CarQuery = (query?: Fields) => http.get<CarRecord[]>('/tms/app/carinfo/query', query)
export const CarQueryList = (query?: Fields) => http.get<CarRecord[]>('/tms/app/carinfo/queryList', query)
export const CarQueryByTeam = (query: DriverCarsQuery) => http.get<CarRecord[]>('/tms/app/carinfo/queryByProxy', query)
export const CarInfo = (query: CarNoQuery) => http.get<CarRecord>('/tms/app/carinfo/info', query)
export const CarUnbind = (query: CarIdQuery) => http.get('/tms/app/carinfo/unbind', query)
/**
 * The reply may be null, so callers must check it before reading a field of the vehicle.
 */
export const CarBind = (query: CarNoQuery) => http.get<CarRecord | null>('/tms/app/carinfo/bind', query)
export const CarSetDefault = (query: CarIdQuery) => http.get('/tms/app/carinfo/setDefaultCar', query)
export const CarUnbindByTeam = (query: DriverCarIdQuery) => http.get('/tms/app/carinfo/unbindByProxy', query)
export const CarBindByTeam = (query: DriverCarNoQuery) => http.get<CarRecord | null>('/tms/app/carinfo/bindByProxy', query)
export const CarSetDefaultByTeam = (query: DriverCarIdQuery) => http.get('/tms/app/carinfo/setDefaultCarByProxy', query)
export const CarTrailerRegister = (data: TrailerRecord) => http.post('/tms/app/carTrailer/save', data)
/**
 * Trailers are listed per vehicle: the query holds the vehicle's carInfoId, not the id of a
 * trailer.
 */
export const CarTrailerQuery = (query: CarIdQuery) => http.get<TrailerRecord[]>('/tms/app/carTrailer/query', query)
export const CarTrailer = (query: CarNoQuery) => http.get<TrailerRecord>('/tms/app/carTrailer/info', query)
export const CarTrailerUnbind = (query: TrailerIdQuery) => http.get('/tms/app/carTrailer/unbind', query)
/**
 * Null is a possible reply here as well, and needs the same check as with CarBind.
 */
export const CarTrailerBind = (query: TrailerBindQuery) => http.get<TrailerRecord | null>('/tms/app/carTrailer/bind', query)
export const CarTrailerSetDefault = (query: TrailerIdQuery) => http.get('/tms/app/carTrailer/setDefaultCar', query)
