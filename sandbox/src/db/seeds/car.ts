/*
 * Fills the vehicle, trailer and user-to-vehicle tables with fixed sample records. The constants
 * hold rows keyed by column name, and the seed function walks them, inserting each vehicle first
 * because its generated id is needed by the driver bindings and trailers that follow. Accounts are
 * named by key and turned into user ids through the database. The foreign-key check is off while
 * resetDatabase runs the seeds, so a binding to a missing row would not be refused here.
 */
import type { AccountKey } from '../../accounts'
import { SEED_VEHICLE_PHOTO_PREFIX } from '../../model/seedPhotos'
import { userIdOf, type Seed } from './context'

/**
 * Keys are used as column names exactly as written, so each must exist in the table the row goes
 * to.
 */
type Fields = Record<string, string | number | null>

interface CarSeed {
  car: Fields & { carNo: string; carType: string; examState: 0 | 1 | 2 }
  /** With the licence photos or without (an existing vehicle whose documents were never uploaded). */
  photos: boolean
  /**
   * An empty list leaves the vehicle without a user_car row. Keep one default per account: the
   * table itself does not enforce it.
   */
  drivers: { account: AccountKey; isDefault: boolean }[]
  /**
   * Without isDefault the column falls back to 0, as for the second trailer of 京A12345.
   */
  trailers?: (Fields & { carNo: string; examState: 0 | 1 | 2; isDefault?: 0 | 1 })[]
}

/**
 * Plates contain Chinese characters, so they are percent-encoded for the path: 京A12345 with page
 * license ends in %E4%BA%ACA12345-license.png.
 */
const photo = (carNo: string, page: string) => `${SEED_VEHICLE_PHOTO_PREFIX}${encodeURIComponent(carNo)}-${page}.png`

function carPhotos(carNo: string): Fields {
  return {
    carLicenseImg: photo(carNo, 'license'),
    carLicenseImgBack: photo(carNo, 'license-back'),
    licenseimg1: photo(carNo, 'transport'),
    carImg: photo(carNo, 'vehicle'),
  }
}

function trailerPhotos(carNo: string): Fields {
  return { carLicenseImg: photo(carNo, 'license'), carLicenseImgBack: photo(carNo, 'license-back'), licenseimg1: photo(carNo, 'transport'), carImg: photo(carNo, 'trailer') }
}

const OWNER = { linkUnit: '北京顺达物流有限公司', holderName: '北京顺达物流有限公司', holderPhone: '01065001234', transPermitNo: '110105000123' }
const LICENCE = { issuingName: '北京市公安局公安交通管理局', issueDate: '20190520', registerDate: '20190520', limitedDate: '20270630' }

/**
 * The figures agree with each other: 8800 + 40000 tractionMass = 48800 maxTonnage. For the truck
 * below, 9800 + 15000 vehicleladenweight = 24800.
 */
const TRACTOR_MASSES = { vehicletonnage: '8800', vehicleladenweight: '0', tractionMass: '40000', maxTonnage: '48800', boardLength: '6900', boardWidth: '2500', carriageHeight: '3600' }
const TRUCK_MASSES = { vehicletonnage: '9800', vehicleladenweight: '15000', tractionMass: '0', maxTonnage: '24800', boardLength: '9600', boardWidth: '2550', carriageHeight: '3900' }
/**
 * 7500 unladen + 32000 approved = 39500 gross, which stays within the tractor's tractionMass of
 * 40000.
 */
const TRAILER_MASSES = { unladenMass: '7500', approvedQuality: '32000', grossMass: '39500', trailerLength: '13000', trailerWidth: '2550', trailerHeight: '1650' }

/**
 * A carTrailerNo repeats the plate of that vehicle's default trailer, so change both together.
 * Rows with examState 2 also carry an auditDetails text.
 */
const CARS: CarSeed[] = [
  {
    car: { carNo: '京A12345', carType: 'Q11', energyType: 'B', examState: 1, carTrailerNo: '京B6789挂', ...TRACTOR_MASSES, ...OWNER, ...LICENCE, engineNo: 'MC11123456789', carriageNo: 'LZZ5CLSB8JA123456', carBrand: '解放牌CA4250P66K24T1A1E5', operativeNo: '110105123456', transLicenseStartTime: '20230701', transLicenseTime: '20270630' },
    photos: true,
    drivers: [{ account: 'certifiedDriver', isDefault: true }],
    trailers: [
      { carNo: '京B6789挂', vehicleType: 'B14', examState: 1, isDefault: 1, ...TRAILER_MASSES, owneName: OWNER.linkUnit, carriageNo: 'LA99FRC38K0BJ5678', operativeNo: '110105654321', ...trailerPhotos('京B6789挂') },
      { carNo: '冀A3579挂', vehicleType: 'B11', examState: 2, auditDetails: '挂车行驶证副页不清晰，请重新上传', ...TRAILER_MASSES, owneName: '河北通达运输有限公司', ...trailerPhotos('冀A3579挂') },
    ],
  },
  { car: { carNo: '冀B67890', carType: 'H11', examState: 1, ...TRUCK_MASSES, ...OWNER, ...LICENCE, operativeNo: '130102223344' }, photos: true, drivers: [{ account: 'certifiedDriver', isDefault: false }] },
  { car: { carNo: '京C24680', carType: 'H21', examState: 0, ...TRUCK_MASSES, linkUnit: '王强', holderName: '王强', operativeNo: '110105778899' }, photos: true, drivers: [{ account: 'driverWithoutAccount', isDefault: true }] },
  {
    car: { carNo: '津A55667', carType: 'H12', examState: 2, auditDetails: '道路运输证已过期，请上传有效证件', ...TRUCK_MASSES, linkUnit: '王强', holderName: '王强', operativeNo: '120101556677' },
    photos: true,
    drivers: [{ account: 'driverWithoutAccount', isDefault: false }],
  },
  { car: { carNo: '京D13579', carType: 'H11', examState: 1, ...TRUCK_MASSES, ...OWNER, operativeNo: '110105135790' }, photos: true, drivers: [{ account: 'fleetDriver', isDefault: true }] },
  // Vehicles nobody holds yet, bound by plate when their licence is recognised.
  {
    car: { carNo: '冀A55667', carType: 'H12', examState: 1, vehicletonnage: '12500', vehicleladenweight: '18370', tractionMass: '0', maxTonnage: '30870', boardLength: '11990', boardWidth: '2550', carriageHeight: '3990', linkUnit: '石家庄通达货运有限公司', holderName: '石家庄通达货运有限公司', transPermitNo: '130102000556', operativeNo: '130102556670', engineNo: 'YC6L31050667', carriageNo: 'LGAX5D658M1A55667', carBrand: '欧曼牌BJ5319XXY', issuingName: '石家庄市公安局交通警察支队', issueDate: '20210318', registerDate: '20210318', limitedDate: '20270930' },
    photos: true,
    drivers: [],
  },
  { car: { carNo: '冀C44556', carType: 'H11', examState: 0, linkUnit: '河北通达运输有限公司' }, photos: false, drivers: [] },
]

// Trailers no tractor holds yet: one with its licence photos, one without (its id is taken over silently).
const LOOSE_TRAILERS: Fields[] = [
  { carNo: '冀D2468挂', vehicleType: 'B11', examState: 1, ...TRAILER_MASSES, owneName: '河北通达运输有限公司', ...trailerPhotos('冀D2468挂') },
  { carNo: '冀D1357挂', vehicleType: 'B11', examState: 0, owneName: '河北通达运输有限公司' },
]

function insert(db: Parameters<Seed>[0], table: string, row: Fields): number {
  const names = Object.keys(row)
  return Number(db.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(row).lastInsertRowid)
}

export const seedCars: Seed = (db) => {
  const bind = db.prepare('INSERT INTO user_car (userId, carInfoId, isDefault) VALUES (?, ?, ?)')
  for (const seed of CARS) {
    // Without photos the image columns keep their defaults: NULL for carLicenseImg, an empty
    // string for the others.
    const carInfoId = insert(db, 'car_info', { ...seed.car, ...(seed.photos ? carPhotos(seed.car.carNo) : {}) })
    for (const driver of seed.drivers) bind.run(userIdOf(db, driver.account), carInfoId, driver.isDefault ? 1 : 0)
    for (const trailer of seed.trailers ?? []) insert(db, 'car_trailer', { ...trailer, carInfoId })
  }
  // These rows have no carInfoId, so the column stays NULL and no tractor holds them.
  for (const trailer of LOOSE_TRAILERS) insert(db, 'car_trailer', trailer)
}
