/** Driver certification records and the payee bank accounts of drivers. */
export const driverSchema = `
CREATE TABLE driver_info (
  driverInfoId INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL UNIQUE REFERENCES app_user(userId) ON DELETE CASCADE,
  userName TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  idcardNo TEXT NOT NULL DEFAULT '',
  carNo TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 0,
  examState INTEGER NOT NULL DEFAULT 0 CHECK (examState IN (0, 1, 2)),
  auditDetails TEXT NOT NULL DEFAULT '',
  ecSignStatus INTEGER NOT NULL DEFAULT 0,
  isSyncErp INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE driver_account (
  driverAccountId INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  isDefault INTEGER NOT NULL DEFAULT 0,
  accountName TEXT NOT NULL,
  idcardNo TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  accountNo TEXT NOT NULL,
  bankName TEXT NOT NULL,
  bankNode TEXT NOT NULL,
  bankImg TEXT NOT NULL DEFAULT '',
  proxyFile TEXT NOT NULL DEFAULT ''
);
`
