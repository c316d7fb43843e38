/**
 * Waybills, their exception reports and alerts, extra stops, carrier centres and their carriage
 * contracts, freight offers with their orders, bidding offers with their bids, and site-queue bookings. Records the backend sends whole are kept as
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
CREATE TABLE supply_order (
  supplyId INTEGER NOT NULL REFERENCES supply_offer(supplyId) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  waybillId INTEGER NOT NULL REFERENCES waybill(waybillId) ON DELETE CASCADE,
  orderedAt INTEGER NOT NULL,
  PRIMARY KEY (supplyId, userId)
);
CREATE TABLE bidding_offer (
  biddingId INTEGER PRIMARY KEY,
  valid INTEGER NOT NULL DEFAULT 1,
  proxyId TEXT NOT NULL DEFAULT '',
  open INTEGER NOT NULL DEFAULT 1,
  body TEXT NOT NULL
);
CREATE TABLE bidding_bid (
  biddingId INTEGER NOT NULL REFERENCES bidding_offer(biddingId) ON DELETE CASCADE,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  biddingAmount TEXT NOT NULL,
  addTime INTEGER NOT NULL,
  updatedAt INTEGER NOT NULL,
  biddingStatus INTEGER NOT NULL DEFAULT 1 CHECK (biddingStatus IN (1, 2, 3)),
  assignStatus INTEGER NOT NULL DEFAULT 1 CHECK (assignStatus IN (1, 2, 4)),
  transTotal INTEGER NOT NULL DEFAULT 0,
  transLess INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (biddingId, userId)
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
