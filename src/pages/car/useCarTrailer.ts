import { trailerSpec } from './vehicleScreens'
import { useVehicleScreen } from './useVehicleScreen'

/** `pages/car/carTrailer`: a trailer of the tractor in `carInfoId`. */
export const useCarTrailer = () => useVehicleScreen(trailerSpec())
