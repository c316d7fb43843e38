/** Text columns of a vehicle record besides its plate, as the app reads and writes them. */
export const CAR_TEXT_FIELDS = [
  'carTrailerNo', 'carType', 'platecolor', 'energyType', 'boardLength', 'boardWidth', 'carriageHeight', 'maxTonnage', 'vehicletonnage',
  'vehicleladenweight', 'tractionMass', 'issueDate', 'limitedDate', 'carLicenseReviewDate', 'issuingName', 'engineNo', 'carriageNo',
  'linkUnit', 'carBrand', 'insuranceNo', 'operativeNo', 'transLicenseStartTime', 'transLicenseTime', 'transLicenseReviewDate', 'holderName',
  'holderPhone', 'holderIdcardNo', 'transPermitNo', 'registerDate', 'licenseCode', 'carLicenseImgBack', 'licenseimg1', 'licenseimg1Back',
  'carImg', 'carLicenseImgReview', 'licenseimg1Review', 'contractImgs', 'auditDetails',
] as const

/** Text columns of a trailer record besides its plate. */
export const TRAILER_TEXT_FIELDS = [
  'vehicleType', 'plateColor', 'useCharacter', 'trailerLength', 'trailerWidth', 'trailerHeight', 'grossMass', 'unladenMass', 'approvedQuality',
  'owneName', 'carriageNo', 'issuingName', 'registerDate', 'issueDate', 'limitedDate', 'carLicenseReviewDate', 'operativeNo',
  'transLicenseReviewDate', 'engineNo', 'carBrand', 'transLicenseTime', 'licenseCode', 'carLicenseImg', 'carLicenseImgBack', 'licenseimg1',
  'licenseimg1Review', 'carImg', 'carLicenseImgReview', 'auditDetails',
] as const

const textColumns = (fields: readonly string[], skip: readonly string[] = []) =>
  fields.filter((field) => !skip.includes(field)).map((field) => `  ${field} TEXT NOT NULL DEFAULT ''`).join(',\n')

/**
 * Vehicles, which users may drive them (one default per user), and the trailers of each tractor (one
 * default per tractor). A vehicle or trailer without a binding row exists but belongs to nobody yet.
 * Binding one by plate needs a licence read of that plate by the caller (`licence_read`); binds tried
 * without one count toward a guessing limit (`plate_guess`).
 */
export const carSchema = `
CREATE TABLE car_info (
  carInfoId INTEGER PRIMARY KEY AUTOINCREMENT,
  carNo TEXT NOT NULL UNIQUE,
${textColumns(CAR_TEXT_FIELDS, ['platecolor', 'energyType'])},
  platecolor TEXT NOT NULL DEFAULT '2',
  energyType TEXT NOT NULL DEFAULT 'B',
  carLicenseImg TEXT,
  holderId INTEGER,
  examState INTEGER NOT NULL DEFAULT 0 CHECK (examState IN (0, 1, 2))
);
CREATE TABLE user_car (
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  carInfoId INTEGER NOT NULL REFERENCES car_info(carInfoId) ON DELETE CASCADE,
  isDefault INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (userId, carInfoId)
);
CREATE TABLE car_trailer (
  trailerId INTEGER PRIMARY KEY AUTOINCREMENT,
  carInfoId INTEGER REFERENCES car_info(carInfoId) ON DELETE SET NULL,
  carNo TEXT NOT NULL UNIQUE,
${textColumns(TRAILER_TEXT_FIELDS, ['plateColor', 'useCharacter'])},
  plateColor TEXT NOT NULL DEFAULT '2',
  useCharacter TEXT NOT NULL DEFAULT '货运',
  isDefault INTEGER NOT NULL DEFAULT 0,
  examState INTEGER NOT NULL DEFAULT 0 CHECK (examState IN (0, 1, 2))
);
CREATE TABLE licence_read (
  userId INTEGER NOT NULL,
  carNo TEXT NOT NULL,
  readAt INTEGER NOT NULL,
  PRIMARY KEY (userId, carNo)
);
CREATE TABLE plate_guess (
  userId INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX plate_guess_user ON plate_guess (userId, at);
`
