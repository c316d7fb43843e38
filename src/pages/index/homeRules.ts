import type { CarRecord } from '@/api/types/vehicle'
import { roundHalfUp } from '@/utils/number'
import { sameCode, type UserInfo } from '@/store/types'

export interface VehicleChoice {
  name: string
  value: CarRecord['carInfoId']
}

/** "京A12345 / 京B6789挂" for a tractor with its trailer, the plate alone otherwise. */
export function vehicleChoices(records: readonly CarRecord[]): VehicleChoice[] {
  return records.map((car) => ({
    name: car.carTrailerNo ? `${car.carNo ?? ''} / ${car.carTrailerNo}` : car.carNo ?? '',
    value: car.carInfoId,
  }))
}

export interface MissingPrompt {
  content: string
  path: string
}

/** What the freshly loaded user still has to bind: documents first, then a driver's receiving account. */
export function missingPrompt(user: UserInfo): MissingPrompt | null {
  if (!user.driverInfo) return { content: '未绑定证件信息！', path: '/pages/driver/driver' }
  if (sameCode(user.type, 0) && !sameCode(user.driveraccountFlag, 1)) {
    return { content: '未绑定收款账户信息！将会影响接单和收款，建议立即绑定！', path: '/pages/wallet/cardList' }
  }
  return null
}

/** Three rows of cells share what the window leaves below the fixed parts of the screen. */
export function gridCellHeight(windowHeight: number): number {
  return roundHalfUp((windowHeight - 275) / 3, 2)
}

/** The plate on the vehicle row, "暂无" without a vehicle. */
export function currentPlate(user: UserInfo): string {
  return user.carInfo?.carNo || '暂无'
}
