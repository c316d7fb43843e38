/*
 * Gives a set of seeded accounts their driver_info rows, and one of them a bank account in
 * driver_account. Each row merges the account's name and phone, the fields read from that person's
 * sample documents, and the audit state set here by hand. User ids come from userIdOf, which
 * throws when an account is absent, so the accounts have to be seeded first.
 */
import { SANDBOX_ACCOUNTS, type AccountKey } from '../../accounts'
import { loadManifest } from '../../../samples/index'
import { userIdOf, type Seed } from './context'

interface DriverSeed {
  /** The sample documents of this person (`idcard-face-<person>` …). */
  person: string
  carNo: string
  type?: 0 | 1
  examState: 0 | 1 | 2
  auditDetails?: string
  ecSignStatus?: number
  isSyncErp?: number
}

const DRIVERS: Partial<Record<AccountKey, DriverSeed>> = {
  certifiedDriver: { person: 'zhangwei', carNo: '京A12345', examState: 1, ecSignStatus: 2, isSyncErp: 1 },
  driverWithoutAccount: { person: 'wangqiang', carNo: '京C24680', examState: 1 },
  fleetLeader: { person: 'zhaojianguo', carNo: '', type: 1, examState: 1, isSyncErp: 1 },
  fleetDriver: { person: 'liuyang', carNo: '京D13579', examState: 1, ecSignStatus: 1 },
  fleetDriverPending: { person: 'chenlei', carNo: '', examState: 0 },
  refusedDriver: { person: 'wufang', carNo: '', examState: 2, auditDetails: '驾驶证照片模糊，请重新上传清晰的驾驶证正页' },
}

/** A stored photo of a bundled sample, as the seeded records hold it. */
export const samplePhoto = (id: string) => `/oss/samples/${id}.png`

/** The recognised fields of a person's sample documents, as a submitted record holds them. */
function documentsOf(person: string): Record<string, string> {
  const samples = new Map(loadManifest().samples.map((s) => [s.id, s]))
  // A person may lack some documents. An unknown id reads as an empty object, so its text fields
  // fall back to '' and the set of keys stays the same for everyone.
  const read = (id: string) => samples.get(id)?.fields ?? {}
  const face = read(`idcard-face-${person}`)
  const back = read(`idcard-back-${person}`)
  const licence = read(`license-face-${person}`)
  const qualification = read(`cyzgz-face-${person}`)
  const has = (id: string) => (samples.has(id) ? samplePhoto(id) : '')
  return {
    idcardImg: has(`idcard-face-${person}`),
    idcardImgBack: has(`idcard-back-${person}`),
    licenseImg: has(`license-face-${person}`),
    licenseImgBack: has(`license-back-${person}`),
    qualifyImg: has(`cyzgz-face-${person}`),
    idcardNo: face.num ?? '',
    sexLabel: face.sex ?? '',
    birth: face.birth ?? '',
    address: face.address ?? '',
    cardEffectivestartdate: back.start_date ?? '',
    cardEffectiveenddate: back.end_date ?? '',
    areaName: back.issue ?? '',
    licenseNo: licence.num ?? '',
    licenseType: licence.vehicle_type ?? '',
    issueOrganization: licence.issue_organization ?? '',
    licensefirstgetdate: licence.issue_date ?? '',
    licenseEffectivestartdate: licence.start_date ?? '',
    licenseEffectiveenddate: licence.end_date ?? '',
    qualifyCode: qualification.number ?? '',
    qualifyStartdate: qualification.startDate ?? '',
    qualifyEnddate: qualification.endDate ?? '',
  }
}

export const seedDrivers: Seed = (db) => {
  // Only the key names of this call are used. Any person would do, because documentsOf returns the
  // same keys even when samples are absent.
  const columns = [
    'userId', 'userName', 'phone', 'carNo', 'type', 'examState', 'auditDetails', 'ecSignStatus', 'isSyncErp', 'sex',
    ...Object.keys(documentsOf('zhangwei')),
  ]
  const insert = db.prepare(`INSERT INTO driver_info (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
  // person selects the samples and is not a column, so it is split off before the rest is spread
  // into the row.
  for (const [key, { person, ...driver }] of Object.entries(DRIVERS) as [AccountKey, DriverSeed][]) {
    const account = SANDBOX_ACCOUNTS[key]
    const documents = documentsOf(person)
    // Later spreads win: defaults, then documents, then the hand-set fields. The fleet leader's
    // type 1 replaces the 0, while a field left out of DRIVERS keeps its default. An absent sex
    // label gives 1.
    insert.run({
      userId: userIdOf(db, key), userName: account.name, phone: account.phone, type: 0, auditDetails: '', ecSignStatus: 0, isSyncErp: 0,
      sex: documents.sexLabel === '女' ? 2 : 1, ...documents, ...driver,
    })
  }

  // The bank name and code repeat the ICBC entry of bank_type, and the id number comes from the
  // same sample as the driver_info row, so the records agree.
  db.prepare(`INSERT INTO driver_account (userId, isDefault, accountName, idcardNo, phone, accountNo, bankName, bankNode)
    VALUES (?, 1, ?, ?, ?, '6222021001112223331', '中国工商银行', 'ICBC')`).run(
    userIdOf(db, 'certifiedDriver'), SANDBOX_ACCOUNTS.certifiedDriver.name, documentsOf('zhangwei').idcardNo, SANDBOX_ACCOUNTS.certifiedDriver.phone,
  )
}
