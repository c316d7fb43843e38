import { SANDBOX_ACCOUNTS, type AccountKey } from '../../accounts'
import { userIdOf, type Seed } from './context'

interface DriverSeed {
  idcardNo: string
  carNo: string
  type?: 0 | 1
  examState: 0 | 1 | 2
  ecSignStatus?: number
  isSyncErp?: number
}

const DRIVERS: Partial<Record<AccountKey, DriverSeed>> = {
  certifiedDriver: { idcardNo: '110105198806123413', carNo: '京A12345', examState: 1, ecSignStatus: 2, isSyncErp: 1 },
  driverWithoutAccount: { idcardNo: '130102197909084517', carNo: '京C24680', examState: 1 },
  fleetLeader: { idcardNo: '110106199507280030', carNo: '', type: 1, examState: 1, isSyncErp: 1 },
  fleetDriver: { idcardNo: '130102199202021116', carNo: '京D13579', examState: 1, ecSignStatus: 1 },
  fleetDriverPending: { idcardNo: '370102199305195332', carNo: '', examState: 0 },
}

export const seedDrivers: Seed = (db) => {
  const insert = db.prepare(`INSERT INTO driver_info (userId, userName, phone, idcardNo, carNo, type, examState, ecSignStatus, isSyncErp)
    VALUES (@userId, @userName, @phone, @idcardNo, @carNo, @type, @examState, @ecSignStatus, @isSyncErp)`)
  for (const [key, driver] of Object.entries(DRIVERS) as [AccountKey, DriverSeed][]) {
    const account = SANDBOX_ACCOUNTS[key]
    insert.run({ userId: userIdOf(db, key), userName: account.name, phone: account.phone, type: 0, ecSignStatus: 0, isSyncErp: 0, ...driver })
  }

  db.prepare(`INSERT INTO driver_account (userId, isDefault, accountName, idcardNo, phone, accountNo, bankName, bankNode)
    VALUES (?, 1, ?, ?, ?, '6222021001112223331', '中国工商银行', 'ICBC')`).run(
    userIdOf(db, 'certifiedDriver'), SANDBOX_ACCOUNTS.certifiedDriver.name, DRIVERS.certifiedDriver!.idcardNo, SANDBOX_ACCOUNTS.certifiedDriver.phone,
  )
}
