import { CarBindByTeam, CarInfo, CarRegisterByTeam, CarSetDefaultByTeam, CarUnbindByTeam } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { CarRecord } from '@/api/types/vehicle'
import { teamCarAfterSubmit, type VehicleScreenSpec } from '../car/vehicleCertification'
import { CAR_KIND } from '../car/vehicleKinds'
import { isTeamCarPlate } from './teamPlate'
import { vehicleAddress } from '../car/vehicleAddress'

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
    nextChecks: (record) => [
      [!record.carLicenseImg, '请上传行驶证正页'],
      [!record.carLicenseImgBack, '请上传行驶证副页'],
      [!record.carNo, '行驶证正页无法识别，请重新上传'],
      [!record.licenseimg1, '请上传道路运输证'],
    ],
    listRoute: () => teamCarList(driver()),
    routeAfterSubmit: teamCarAfterSubmit,
    draft: 'teamCar',
  }
}
