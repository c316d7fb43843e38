import type { CentreRecord } from '../../model/centre'
import { userIdOf, type Seed } from './context'
import { CENTRES } from './freight'

/** A centre whose contract with the certified driver has run out. */
export const EXPIRED_CENTRE = 90

export const seedSigning: Seed = (db) => {
  db.prepare('INSERT INTO carrier_centre (centerId, body) VALUES (?, ?)').run(
    EXPIRED_CENTRE,
    JSON.stringify({ centerId: EXPIRED_CENTRE, centerName: '江苏畅达承运中心', signConfig: JSON.stringify({ signType: 0 }), trafficConfig: null } satisfies CentreRecord),
  )
  const offer = db.prepare('INSERT INTO contract_offer (centerId, userId, expired) VALUES (?, ?, ?)')
  offer.run(CENTRES.unsigned, userIdOf(db, 'certifiedDriver'), 0)
  offer.run(EXPIRED_CENTRE, userIdOf(db, 'certifiedDriver'), 1)
  offer.run(CENTRES.unsigned, userIdOf(db, 'driverWithoutAccount'), 0)
  // 陈磊 has signed in the payment app, which the driver record does not know yet.
  db.prepare('INSERT INTO ec_sign (userId, signedInPaymentApp) VALUES (?, 1)').run(userIdOf(db, 'fleetDriverPending'))
}
