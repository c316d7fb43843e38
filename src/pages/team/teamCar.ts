import { CarBindByTeam, CarInfo, CarRegisterByTeam, CarSetDefaultByTeam, CarUnbindByTeam } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { CarScreenOptions } from '../car/carCertification'
import { isTeamCarPlate } from './teamPlate'

export const teamCarList = (userId: Id) => `/pages/team/carlist?userId=${encodeURIComponent(String(userId))}`

/**
 * The vehicle certification of one of the leader's drivers: the driver's vehicles through the leader's
 * operations, no contract photos, a stricter plate rule, and no annual-inspection page asked for.
 */
export function teamCarOptions(driver: () => Id): CarScreenOptions {
  return {
    operations: {
      info: (carNo) => CarInfo({ carNo }),
      bind: (carNo) => CarBindByTeam({ userId: driver(), carNo }),
      unbind: (carInfoId) => CarUnbindByTeam({ userId: driver(), carInfoId }),
      setDefault: (carInfoId) => CarSetDefaultByTeam({ userId: driver(), carInfoId }),
      // Every save names the driver it is for, an edit as much as a new vehicle.
      register: (body) => CarRegisterByTeam({ ...body, userId: driver() }),
    },
    contracts: false,
    plateValid: isTeamCarPlate,
    clearUnreadablePhoto: true,
    nextChecks: ({ record }) => [
      [!record.carLicenseImg, '请上传行驶证正页'],
      [!record.carLicenseImgBack, '请上传行驶证副页'],
      [!record.carNo, '行驶证正页无法识别，请重新上传'],
      [!record.licenseimg1, '请上传道路运输证'],
    ],
    get listRoute() {
      return teamCarList(driver())
    },
  }
}
