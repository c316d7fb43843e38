/**
 * Waybills, their exception reports and alerts, extra stops, carrier centres and their carriage
 * contracts, freight offers and site-queue bookings. Records the backend sends whole are kept as
 * JSON documents; the columns beside them are what queries select by.
 */
export const freightSchema = `
CREATE TABLE waybill (
  waybillId INTEGER PRIMARY KEY,
  driverUserId INTEGER REFERENCES app_user(userId) ON DELETE SET NULL,
  leaderUserId INTEGER REFERENCES app_user(userId) ON DELETE SET NULL,
  body TEXT NOT NULL
);
CREATE INDEX waybill_by_driver ON waybill (driverUserId);
CREATE INDEX waybill_by_leader ON waybill (leaderUserId);
CREATE TABLE waybill_fence (
  waybillId INTEGER PRIMARY KEY REFERENCES waybill(waybillId) ON DELETE CASCADE,
  centre TEXT NOT NULL,
  radiusKm REAL NOT NULL,
  answer INTEGER NOT NULL CHECK (answer IN (1, 2)),
  msg TEXT NOT NULL
);
CREATE TABLE waybill_except (
  exceptId INTEGER PRIMARY KEY,
  waybillId INTEGER NOT NULL REFERENCES waybill(waybillId) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  exceptType TEXT NOT NULL,
  readStatus INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL
);
CREATE TABLE waybill_alert (
  alertId INTEGER PRIMARY KEY,
  waybillId INTEGER NOT NULL REFERENCES waybill(waybillId) ON DELETE CASCADE,
  dealStatus INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL
);
CREATE TABLE freight_stop (
  id INTEGER PRIMARY KEY,
  ownerKey TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX freight_stop_by_owner ON freight_stop (ownerKey, id);
CREATE TABLE carrier_centre (
  centerId INTEGER PRIMARY KEY,
  body TEXT NOT NULL
);
CREATE TABLE centre_contract (
  centerId INTEGER NOT NULL REFERENCES carrier_centre(centerId) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  PRIMARY KEY (centerId, userId)
);
CREATE TABLE supply_offer (
  supplyId INTEGER PRIMARY KEY,
  valid INTEGER NOT NULL DEFAULT 1,
  proxyId TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL
);
CREATE TABLE site_queue (
  queueId INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  waybillSn TEXT NOT NULL,
  queueStatus INTEGER NOT NULL DEFAULT 0,
  body TEXT NOT NULL,
  addedAt INTEGER NOT NULL
);
`
