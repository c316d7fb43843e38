/** Vehicle-owner records: fleet leaders ("1") and enterprise carriers ("2"). */
export const holderSchema = `
CREATE TABLE holder_info (
  holderInfoId INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL UNIQUE REFERENCES app_user(userId) ON DELETE CASCADE,
  holderType TEXT NOT NULL CHECK (holderType IN ('1', '2')),
  holderName TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  idcardNo TEXT NOT NULL DEFAULT '',
  licenseNo TEXT NOT NULL DEFAULT '',
  examState INTEGER NOT NULL DEFAULT 0 CHECK (examState IN (0, 1, 2)),
  auditDetails TEXT NOT NULL DEFAULT '',
  idcardImg TEXT NOT NULL DEFAULT '',
  idcardImgBack TEXT NOT NULL DEFAULT '',
  licenseImg TEXT NOT NULL DEFAULT '',
  operativeImg TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  sexLabel TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  cardEffectivestartdate TEXT NOT NULL DEFAULT '',
  cardEffectiveenddate TEXT NOT NULL DEFAULT '',
  areaName TEXT NOT NULL DEFAULT '',
  licenseEndTime TEXT NOT NULL DEFAULT '',
  operativeNo TEXT NOT NULL DEFAULT '',
  operativeEndTime TEXT NOT NULL DEFAULT ''
);
`
