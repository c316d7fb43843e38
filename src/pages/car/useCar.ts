import { useVehicleScreen } from '@/utils/certify/vehicle'
import { ownCarSpec } from './vehicleScreens'

/** `pages/car/car`: the driver's own vehicle. */
export const useCar = () => useVehicleScreen(ownCarSpec())
