/**
 * Site and partner services: fuel stations and fuel records, site plans of the check-in queue
 * (the queue entries live in `site_queue`), mines with their material types and haul reports, the
 * tax authority's answers, and feedback on waybills with the platform's answers.
 */
export const servicesSchema = `
CREATE TABLE oil_station (
  stationId TEXT PRIMARY KEY,
  oilStationName TEXT NOT NULL
);
CREATE TABLE oil_record (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  stationId TEXT NOT NULL,
  oilStationName TEXT NOT NULL,
  driverName TEXT NOT NULL DEFAULT '',
  driverPhone TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  oilAmt REAL,
  addedAt INTEGER NOT NULL
);
CREATE TABLE site_plan (
  orderNo TEXT PRIMARY KEY,
  carNo TEXT NOT NULL,
  ownerId INTEGER NOT NULL,
  ownerName TEXT NOT NULL,
  itemName TEXT NOT NULL,
  type INTEGER NOT NULL,
  warehouseId INTEGER NOT NULL,
  warehouseName TEXT NOT NULL,
  areaId INTEGER NOT NULL,
  areaName TEXT NOT NULL,
  lnglats TEXT NOT NULL
);
CREATE TABLE mine_site (
  mineId TEXT PRIMARY KEY,
  mineShortName TEXT NOT NULL
);
CREATE TABLE mine_item_type (
  itemTypeId INTEGER PRIMARY KEY,
  materialType TEXT NOT NULL,
  typeName TEXT NOT NULL
);
CREATE TABLE mine_report (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  mineId TEXT NOT NULL REFERENCES mine_site(mineId),
  carNoList TEXT NOT NULL,
  productType INTEGER NOT NULL REFERENCES mine_item_type(itemTypeId),
  productTypeName TEXT NOT NULL,
  totalQuantity TEXT NOT NULL,
  productUnit INTEGER NOT NULL,
  isEntry INTEGER NOT NULL,
  reportedAt INTEGER NOT NULL
);
CREATE TABLE tax_profile (
  userId INTEGER PRIMARY KEY REFERENCES app_user(userId) ON DELETE CASCADE,
  needsConfirm INTEGER NOT NULL DEFAULT 1,
  authorisedAt INTEGER
);
CREATE TABLE tax_task (
  taskNo TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL
);
CREATE TABLE feedback (
  evaluateId INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  relateId INTEGER NOT NULL,
  evalType TEXT NOT NULL,
  evalTag TEXT NOT NULL,
  evalDetail TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  addedAt INTEGER NOT NULL
);
CREATE TABLE feedback_answer (
  id INTEGER PRIMARY KEY,
  evaluateId INTEGER NOT NULL REFERENCES feedback(evaluateId) ON DELETE CASCADE,
  resultBy TEXT NOT NULL,
  resultDetail TEXT NOT NULL,
  addedAt INTEGER NOT NULL
);
`
