/** Position reports the app sends once a minute while signed in. */
export const waybillSchema = `
CREATE TABLE gps_location (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  speed REAL NOT NULL,
  altitude REAL NOT NULL,
  reportedAt INTEGER NOT NULL
);
CREATE INDEX gps_location_by_user ON gps_location (userId, reportedAt);
`
