/**
 * The signature service's side: carriage contracts a centre has offered to a user (signed ones are
 * in centre_contract), one-time signing links, and enrolment with the payment app's enterprise code.
 */
export const signingSchema = `
CREATE TABLE contract_offer (
  centerId INTEGER NOT NULL REFERENCES carrier_centre(centerId) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  expired INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (centerId, userId)
);
CREATE TABLE sign_ticket (
  ticket TEXT PRIMARY KEY,
  centerId INTEGER NOT NULL REFERENCES carrier_centre(centerId) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL
);
CREATE TABLE ec_sign (
  userId INTEGER PRIMARY KEY REFERENCES app_user(userId) ON DELETE CASCADE,
  shareCode TEXT NOT NULL DEFAULT '',
  signedInPaymentApp INTEGER NOT NULL DEFAULT 0
);
`
