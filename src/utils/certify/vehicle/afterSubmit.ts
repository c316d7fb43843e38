import type { Id } from '@/api/types/common'
import type { AfterSubmit } from './vehicleCertification'
import { trailerListAddress } from './vehicleAddress'

const TRACTOR_WORD = '牵引车'

/** Where a submitted vehicle leads: back to the list for contracts, a tractor to its trailers, others to the bank cards. */
export function routeAfterSubmit(fromContract: boolean, carTypeInfo: string, carInfoId: Id | undefined): string {
  if (fromContract) return '/pages/car/list'
  if (carTypeInfo.includes(TRACTOR_WORD)) return trailerListAddress(carInfoId)
  return '/pages/wallet/cardList'
}

/** A vehicle screen's way on after a submission, the driver's own and the fleet leader's alike. */
export const vehicleAfterSubmit = ({ fromContract, carTypeInfo, id }: AfterSubmit) => routeAfterSubmit(fromContract, carTypeInfo, id)
