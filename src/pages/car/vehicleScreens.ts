/** The driver's own vehicle and trailer screens: their operations, checks and where they lead. */
import { CarBind, CarInfo, CarRegister, CarSetDefault, CarTrailer, CarTrailerBind, CarTrailerRegister, CarTrailerSetDefault, CarTrailerUnbind, CarUnbind } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { CarRecord, TrailerRecord } from '@/api/types/vehicle'
import config from '@/config'
import { firstFailing, type Check } from '@/utils/checks'
import { CAR_KIND, TRAILER_KIND, trailerListAddress, vehicleAfterSubmit, type FormFlags, type VehicleScreenSpec } from '@/utils/certify/vehicle'

/** The checks of "下一步" on the driver's own vehicle. */
export const ownCarNextChecks: readonly Check<[record: CarRecord, flags: FormFlags]>[] = [
  [(r) => !r.carLicenseImg, '请上传行驶证正页'],
  [(r) => !r.carLicenseImgBack, '请上传行驶证副页'],
  [(r, { inspectionPages }) => inspectionPages && !r.carLicenseImgReview, '请上传行驶证年检页'],
  [(r) => !r.licenseimg1, '请上传道路运输证'],
]

/**
 * Neither check reads the flags, so a trailer passes without an inspection page or a transport
 * permit even when inspectionPages is on.
 */
const TRAILER_NEXT_CHECKS: readonly Check<[record: TrailerRecord, flags: FormFlags]>[] = [
  [(r) => !r.carLicenseImg, '请上传行驶证正页'],
  [(r) => !r.carLicenseImgBack, '请上传行驶证副页'],
]

/** `pages/car/car`: the driver's own vehicles. */
export function ownCarSpec(): VehicleScreenSpec<CarRecord> {
  return {
    kind: CAR_KIND,
    operations: {
      info: async (carNo) => (await CarInfo({ carNo })).data,
      bind: async (carNo) => (await CarBind({ carNo })).data,
      // The cast only satisfies the type checker; a record without carInfoId would send undefined,
      // so unbind and setDefault need a loaded record.
      unbind: (record) => CarUnbind({ carInfoId: record.carInfoId as Id }),
      setDefault: (record) => CarSetDefault({ carInfoId: record.carInfoId as Id }),
      register: async (body) => (await CarRegister(body)).data,
    },
    contracts: config.enableCarContractUpload === true,
    clearUnreadablePhoto: false,
    // Both arguments are passed on because the inspection check reads the flags: with
    // inspectionPages false, a blank carLicenseImgReview does not count as a failure.
    nextCheck: (record, flags) => firstFailing(ownCarNextChecks, record, flags),
    listRoute: () => '/pages/car/list',
    routeAfterSubmit: vehicleAfterSubmit,
    draft: 'car',
  }
}

/** `pages/car/carTrailer`: the trailers of the tractor the screen was opened for. */
export function trailerSpec(): VehicleScreenSpec<TrailerRecord> {
  // A trailer is addressed by a pair of ids: the tractor's id comes from the screen, not from the
  // record, and goes out as carInfoId.
  const ids = (record: TrailerRecord, tractorId: Id) => ({ carInfoId: tractorId, trailerId: record.trailerId as Id })
  return {
    kind: TRAILER_KIND,
    operations: {
      info: async (carNo) => (await CarTrailer({ carNo })).data,
      // Binding a trailer needs the tractor's id as well as the plate, where the own vehicle's
      // bind takes the plate alone.
      bind: async (carNo, carInfoId) => (await CarTrailerBind({ carNo, carInfoId })).data,
      unbind: (record, tractorId) => CarTrailerUnbind(ids(record, tractorId)),
      setDefault: (record, tractorId) => CarTrailerSetDefault(ids(record, tractorId)),
      // The reply is awaited, so a failure still rejects, but its data is dropped; the own
      // vehicle's register returns its data instead.
      register: async (body) => void (await CarTrailerRegister(body)),
    },
    contracts: false,
    clearUnreadablePhoto: false,
    nextCheck: (record, flags) => firstFailing(TRAILER_NEXT_CHECKS, record, flags),
    listRoute: trailerListAddress,
    // With sent true the driver goes on to the card list; otherwise the screen returns to the
    // trailer list of the same tractor, which is why tractorId is needed here.
    routeAfterSubmit: ({ sent, tractorId }) => (sent ? '/pages/wallet/cardList' : trailerListAddress(tractorId)),
    draft: 'trailer',
  }
}
