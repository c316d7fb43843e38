/**
 * Sessions (only token hashes are kept), the SMS codes sent (with their wrong entries), the nonces of
 * signed SMS requests, the wrong passwords counted per login name, and other failed attempts counted
 * toward a guessing limit (a leader's driver searches).
 */
export const authSchema = `
CREATE TABLE session_token (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  revokedAt INTEGER
);
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('account', 'tax')),
  client TEXT NOT NULL DEFAULT '',
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  wrongEntries INTEGER NOT NULL DEFAULT 0,
  usedAt INTEGER
);
CREATE INDEX sms_code_by_phone ON sms_code (phone, sentAt);
CREATE INDEX sms_code_by_client ON sms_code (client, sentAt);
CREATE TABLE sms_nonce (
  nonce TEXT PRIMARY KEY,
  seenAt INTEGER NOT NULL
);
CREATE TABLE password_failure (
  username TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  lockedUntil INTEGER
);
CREATE TABLE failed_attempt (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  windowStart INTEGER NOT NULL,
  failures INTEGER NOT NULL,
  PRIMARY KEY (kind, subject)
);
`
