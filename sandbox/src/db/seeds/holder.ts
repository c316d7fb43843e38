import { SANDBOX_ACCOUNTS } from '../../accounts'
import { userIdOf, type Seed } from './context'

export const seedHolders: Seed = (db) => {
  const insert = db.prepare(`INSERT INTO holder_info (userId, holderType, holderName, phone, idcardNo, licenseNo, examState)
    VALUES (@userId, @holderType, @holderName, @phone, @idcardNo, @licenseNo, 1)`)
  const { fleetLeader, carrier } = SANDBOX_ACCOUNTS
  insert.run({ userId: userIdOf(db, 'fleetLeader'), holderType: '1', holderName: fleetLeader.name, phone: fleetLeader.phone, idcardNo: '110106199507280030', licenseNo: '' })
  insert.run({ userId: userIdOf(db, 'carrier'), holderType: '2', holderName: carrier.name, phone: carrier.phone, idcardNo: '110102198704152820', licenseNo: '91110105MA01B2C34X' })
}
