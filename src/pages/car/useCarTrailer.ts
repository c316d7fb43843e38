import { trailerSpec } from './vehicleCertification'
import { useVehicleScreen } from './useVehicleScreen'

/** `pages/car/carTrailer`: a trailer of the tractor in `carInfoId`. */
export const useCarTrailer = () => useVehicleScreen(trailerSpec())
