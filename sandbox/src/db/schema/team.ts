/** A fleet leader's drivers. */
export const teamSchema = `
CREATE TABLE driver_leader (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  leaderUserId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  driverUserId INTEGER NOT NULL REFERENCES app_user(userId) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL,
  UNIQUE (leaderUserId, driverUserId)
);
`
