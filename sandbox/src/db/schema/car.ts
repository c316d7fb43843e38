/** Vehicles, and which users may drive them (one default per user). */
export const carSchema = `
CREATE TABLE car_info (
  carInfoId INTEGER PRIMARY KEY,
  carNo TEXT NOT NULL UNIQUE,
  carTrailerNo TEXT NOT NULL DEFAULT '',
  carType TEXT NOT NULL DEFAULT '',
  platecolor TEXT NOT NULL DEFAULT '2',
  energyType TEXT NOT NULL DEFAULT 'B',
  carLicenseImg TEXT,
  examState INTEGER NOT NULL DEFAULT 0 CHECK (examState IN (0, 1, 2)),
  auditDetails TEXT NOT NULL DEFAULT ''
);
CREATE TABLE user_car (
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  carInfoId INTEGER NOT NULL REFERENCES car_info(carInfoId) ON DELETE CASCADE,
  isDefault INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (userId, carInfoId)
);
`
