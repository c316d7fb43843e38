import type { AccountKey } from '../../accounts'
import { userIdOf, type Seed } from './context'

interface CarSeed {
  carNo: string
  carTrailerNo?: string
  carType: string
  examState: 0 | 1 | 2
  carLicenseImg?: string
  drivers: { account: AccountKey; isDefault: boolean }[]
}

const licence = (carNo: string) => `/oss/vehicle/seed/${encodeURIComponent(carNo)}-license.jpg`

const CARS: CarSeed[] = [
  { carNo: '京A12345', carTrailerNo: '京B6789挂', carType: 'Q11', examState: 1, carLicenseImg: licence('京A12345'), drivers: [{ account: 'certifiedDriver', isDefault: true }] },
  { carNo: '冀B67890', carType: 'H11', examState: 1, carLicenseImg: licence('冀B67890'), drivers: [{ account: 'certifiedDriver', isDefault: false }] },
  { carNo: '京C24680', carType: 'H21', examState: 0, carLicenseImg: licence('京C24680'), drivers: [{ account: 'driverWithoutAccount', isDefault: true }] },
  { carNo: '京D13579', carType: 'H11', examState: 1, carLicenseImg: licence('京D13579'), drivers: [{ account: 'fleetDriver', isDefault: true }] },
]

export const seedCars: Seed = (db) => {
  const insertCar = db.prepare(`INSERT INTO car_info (carNo, carTrailerNo, carType, carLicenseImg, examState)
    VALUES (@carNo, @carTrailerNo, @carType, @carLicenseImg, @examState)`)
  const bind = db.prepare('INSERT INTO user_car (userId, carInfoId, isDefault) VALUES (?, ?, ?)')
  for (const car of CARS) {
    const { lastInsertRowid } = insertCar.run({ carNo: car.carNo, carTrailerNo: car.carTrailerNo ?? '', carType: car.carType, carLicenseImg: car.carLicenseImg ?? null, examState: car.examState })
    for (const driver of car.drivers) bind.run(userIdOf(db, driver.account), lastInsertRowid, driver.isDefault ? 1 : 0)
  }
}
