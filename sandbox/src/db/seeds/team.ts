/*
 * Adds the drivers and the leader bindings that make up the fleets. Each ready driver gets a
 * driver record, a vehicle and a default binding between the two, and then every fleet member is
 * tied to a leader. Both steps resolve accounts to user ids through the database, so the users
 * must be seeded first.
 */
import { SANDBOX_ACCOUNTS, type AccountKey } from '../../accounts'
import { DAY_MS } from '../../model/time'
import { SEED_VEHICLE_PHOTO_PREFIX } from '../../model/seedPhotos'
import { userIdOf, type Seed } from './context'

/** Drivers the fleet screens need besides the certification seeds: certified, with a default vehicle. */
const READY_DRIVERS: { account: AccountKey; idcardNo: string; carNo: string }[] = [
  { account: 'fleetDriverReady', idcardNo: '110102198804113036', carNo: '京E24681' },
  { account: 'freeDriver', idcardNo: '110101199003074514', carNo: '京F35792' },
  { account: 'otherFleetDriver', idcardNo: '110101198507153211', carNo: '冀E86420' },
]

/** 赵建国's fleet (刘洋, 陈磊, 吴刚) and 钱峰's (孙涛); 何亮 belongs to no fleet. */
const FLEETS: { leader: AccountKey; drivers: { account: AccountKey; daysAgo: number }[] }[] = [
  { leader: 'fleetLeader', drivers: [{ account: 'fleetDriver', daysAgo: 60 }, { account: 'fleetDriverPending', daysAgo: 3 }, { account: 'fleetDriverReady', daysAgo: 2 }] },
  { leader: 'otherLeader', drivers: [{ account: 'otherFleetDriver', daysAgo: 30 }] },
]

export const seedTeam: Seed = (db, { now }) => {
  // Type 0 and examState 1 are fixed in the SQL, so every driver inserted here has the same state.
  // fleetDriver and fleetDriverPending get only their leader binding from this seed.
  const driver = db.prepare(`INSERT INTO driver_info (userId, userName, phone, idcardNo, carNo, type, examState) VALUES (?, ?, ?, ?, ?, 0, 1)`)
  const car = db.prepare(`INSERT INTO car_info (carNo, carType, examState, carLicenseImg, carLicenseImgBack, licenseimg1, holderName, linkUnit)
    VALUES (?, 'H11', 1, ?, ?, ?, ?, ?)`)
  const bindCar = db.prepare('INSERT INTO user_car (userId, carInfoId, isDefault) VALUES (?, ?, 1)')
  // The plate starts with a Chinese character, so it is percent-encoded for use in a path: 京E24681
  // with page 'license' ends in %E4%BA%ACE24681-license.png.
  const photo = (carNo: string, page: string) => `${SEED_VEHICLE_PHOTO_PREFIX}${encodeURIComponent(carNo)}-${page}.png`
  for (const ready of READY_DRIVERS) {
    const { name, phone } = SANDBOX_ACCOUNTS[ready.account]
    const userId = userIdOf(db, ready.account)
    driver.run(userId, name, phone, ready.idcardNo, ready.carNo)
    // The vehicle goes in before the binding, which needs its generated id. The driver's name
    // fills both holderName and linkUnit.
    const { lastInsertRowid } = car.run(ready.carNo, photo(ready.carNo, 'license'), photo(ready.carNo, 'license-back'), photo(ready.carNo, 'transport'), name, name)
    bindCar.run(userId, lastInsertRowid)
  }

  const bind = db.prepare('INSERT INTO driver_leader (leaderUserId, driverUserId, createdAt) VALUES (?, ?, ?)')
  for (const fleet of FLEETS) {
    const leader = userIdOf(db, fleet.leader)
    // Binding dates are days counted back from `now`, so they keep their distance from the moment
    // of seeding.
    for (const member of fleet.drivers) bind.run(leader, userIdOf(db, member.account), now - member.daysAgo * DAY_MS)
  }
}
