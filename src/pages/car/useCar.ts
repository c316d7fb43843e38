import { ownCarSpec } from './vehicleScreens'
import { useVehicleScreen } from './useVehicleScreen'

/** `pages/car/car`: the driver's own vehicle. */
export const useCar = () => useVehicleScreen(ownCarSpec())
