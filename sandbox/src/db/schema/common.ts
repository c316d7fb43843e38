/** System settings by key, and the dictionaries. */
export const commonSchema = `
CREATE TABLE sys_config (
  configKey TEXT PRIMARY KEY,
  configValue TEXT NOT NULL
);
CREATE TABLE dict_data (
  dictCode INTEGER PRIMARY KEY,
  dictType TEXT NOT NULL,
  dictLabel TEXT NOT NULL,
  dictValue TEXT NOT NULL,
  dictSort INTEGER NOT NULL DEFAULT 0,
  -- The entry's state as the backend keeps it ("0" in use); screens may read it as a mark of their own.
  status TEXT NOT NULL DEFAULT '0',
  UNIQUE (dictType, dictValue)
);
`
