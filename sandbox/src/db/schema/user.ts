/** App accounts: one per mobile number, which is also the login name. */
export const userSchema = `
CREATE TABLE app_user (
  userId INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  weixinImg TEXT NOT NULL DEFAULT '',
  type INTEGER CHECK (type IN (0, 1)),
  isAuth INTEGER NOT NULL DEFAULT 0,
  lastChangePwd TEXT NOT NULL DEFAULT '',
  taxFlag TEXT NOT NULL DEFAULT '0',
  taxLoginInfo TEXT NOT NULL DEFAULT '',
  oilBalance REAL NOT NULL DEFAULT 0,
  oilCreditLimit REAL NOT NULL DEFAULT 0,
  openId TEXT NOT NULL DEFAULT '',
  createdAt INTEGER NOT NULL
);
`
