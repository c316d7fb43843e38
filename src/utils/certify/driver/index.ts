export { useDriverCertification, type DriverCertificationOptions, type DriverCertificationScreen, type DriverScreen } from './useDriverCertification'
