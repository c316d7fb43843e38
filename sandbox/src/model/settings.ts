import type { Db } from '../db'

/** A system setting as the backend holds it; one it does not hold reads as undefined. */
export function configValue(db: Db, key: string): string | undefined {
  return db.prepare('SELECT configValue FROM sys_config WHERE configKey = ?').pluck().get(key) as string | undefined
}

/** A feature switch: on only when its setting is exactly "1". */
export const isConfigOn = (db: Db, key: string): boolean => String(configValue(db, key) ?? '') === '1'

/** Sets a setting; null removes it (its feature is off). */
export function setConfigValue(db: Db, key: string, value: string | null): void {
  if (value === null) db.prepare('DELETE FROM sys_config WHERE configKey = ?').run(key)
  else db.prepare('INSERT INTO sys_config (configKey, configValue) VALUES (?, ?) ON CONFLICT (configKey) DO UPDATE SET configValue = excluded.configValue').run(key, value)
}
