import { useVehicleScreen } from '@/utils/certify/vehicle'
import { trailerSpec } from './vehicleScreens'

/** `pages/car/carTrailer`: a trailer of the tractor in `carInfoId`. */
export const useCarTrailer = () => useVehicleScreen(trailerSpec())
