import { CarBindByTeam, CarInfo, CarRegisterByTeam, CarSetDefaultByTeam, CarUnbindByTeam } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { CarRecord } from '@/api/types/vehicle'
import { firstFailing, type Check } from '@/utils/checks'
import { CAR_KIND, vehicleAddress, vehicleAfterSubmit, type VehicleScreenSpec } from '@/utils/certify/vehicle'
import { isTeamCarPlate } from './teamPlate'

const TEAM_CAR_NEXT_CHECKS: readonly Check<[record: CarRecord]>[] = [
  [(r) => !r.carLicenseImg, '请上传行驶证正页'],
  [(r) => !r.carLicenseImgBack, '请上传行驶证副页'],
  [(r) => !r.carNo, '行驶证正页无法识别，请重新上传'],
  [(r) => !r.licenseimg1, '请上传道路运输证'],
]

/** The fleet leader's vehicle screen goes on as the driver's does, without contracts. */
const teamCarAfterSubmit = vehicleAfterSubmit

export const teamCarList = (userId: Id) => vehicleAddress('/pages/team/carlist', { userId })

/**
 * The vehicle certification of one of the leader's drivers: the driver's vehicles through the leader's
 * operations, no contract photos, a stricter plate rule, and no annual-inspection page asked for.
 */
export function teamCarSpec(driver: () => Id): VehicleScreenSpec<CarRecord> {
  return {
    kind: CAR_KIND,
    operations: {
      info: async (carNo) => (await CarInfo({ carNo })).data,
      bind: async (carNo) => (await CarBindByTeam({ userId: driver(), carNo })).data,
      unbind: (record) => CarUnbindByTeam({ userId: driver(), carInfoId: record.carInfoId as Id }),
      setDefault: (record) => CarSetDefaultByTeam({ userId: driver(), carInfoId: record.carInfoId as Id }),
      // Every save names the driver it is for, an edit as much as a new vehicle.
      register: async (body) => (await CarRegisterByTeam({ ...body, userId: driver() })).data,
    },
    contracts: false,
    plateValid: isTeamCarPlate,
    clearUnreadablePhoto: true,
    nextCheck: (record) => firstFailing(TEAM_CAR_NEXT_CHECKS, record),
    listRoute: () => teamCarList(driver()),
    routeAfterSubmit: teamCarAfterSubmit,
    draft: 'teamCar',
  }
}
