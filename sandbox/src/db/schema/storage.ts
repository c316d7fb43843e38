/** The upload policies that have posted their object: a policy posts one, restarts included. */
export const storageSchema = `
CREATE TABLE upload_policy_use (
  signature TEXT PRIMARY KEY,
  usedAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
`
