/** Vehicle-owner records: fleet leaders ("1") and enterprise carriers ("2"). */
export const holderSchema = `
CREATE TABLE holder_info (
  holderInfoId INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL UNIQUE REFERENCES app_user(userId) ON DELETE CASCADE,
  holderType TEXT NOT NULL CHECK (holderType IN ('1', '2')),
  holderName TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  idcardNo TEXT NOT NULL DEFAULT '',
  licenseNo TEXT NOT NULL DEFAULT '',
  examState INTEGER NOT NULL DEFAULT 0 CHECK (examState IN (0, 1, 2))
);
`
