/*
 * Keeps the system settings as one map from key to string and writes each pair as a sys_config
 * row.
 */
import type { Seed } from './context'

/** Every system setting the app reads, with a value that turns its feature on. */
export const SYSTEM_SETTINGS: Record<string, string> = {
  CONTACT_US: JSON.stringify({ contactTel: '400-800-6688', contactWechat: 'hauliva_kefu' }),
  BIDDING: '1',
  AUTH_FLAG: '1',
  SIMPLE_VERSION: '0',
  CHECK_PAGE_FLAG: '0',
  LOAD_UNLOAD_MORE: '1',
  DRIVER_CHECK: '1',
  ESIGN_FLAG: '1',
  driverCarGoodsImgOpen: '0',
  CHECK_SEND_AREA: '1',
  DESTINATION_CHECK: '1',
  CAPTURE_FLAG: 'album,camera',
  INSURANCE_CONFIG: JSON.stringify({ idNumber: '91110105MA01HVL09K' }),
}

export const seedSettings: Seed = (db) => {
  // Values are stored as given: structured ones are JSON text to be parsed by the reader, and '0'
  // is a non-empty string, hence truthy in JavaScript.
  const insert = db.prepare('INSERT INTO sys_config (configKey, configValue) VALUES (?, ?)')
  for (const [key, value] of Object.entries(SYSTEM_SETTINGS)) insert.run(key, value)
}
