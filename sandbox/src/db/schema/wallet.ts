/** Freight payments received by drivers, one per paid waybill. */
export const walletSchema = `
CREATE TABLE wallet_receipt (
  detailId INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  waybillId INTEGER NOT NULL REFERENCES waybill(waybillId) ON DELETE CASCADE,
  body TEXT NOT NULL
);
CREATE INDEX wallet_receipt_by_user ON wallet_receipt (userId, detailId);
`
