/**
 * The seeded sign-in accounts. Every one signs in with the deployment's initial password
 * (VITE_INITIAL_PASSWORD, 123456 in a fresh sandbox deployment) or with an SMS code.
 */
export interface SandboxAccount {
  /**
   * The number the account signs in with; app.test.ts passes it to signIn and to the position
   * lookup.
   */
  phone: string
  name: string
  /**
   * Free text for the person reading the printed list. It describes seeded data but does not
   * create it, so it has to be kept in step with the seed by hand.
   */
  role: string
}

/**
 * Declared with satisfies instead of a type annotation, so each entry is checked against
 * SandboxAccount while the exact keys survive for AccountKey. The printed table follows the order
 * written here. Some role texts quote the phone or name of another entry, as fleetLeader does with
 * its three drivers, so changing one means searching the other texts too.
 */
export const SANDBOX_ACCOUNTS = {
  certifiedDriver: { phone: '13800000001', name: '张伟', role: 'certified driver: default tractor 京A12345 with trailer 京B6789挂 (and 冀B67890; 冀A3579挂 refused), bank card bound plus a second account in 张秀兰\'s name; more receipts than a screen holds, alerts in every state, bids placed, won and lost' },
  bareDriver: { phone: '13800000002', name: '李娜', role: 'driver with nothing bound (no documents, vehicle or card): the account to certify from scratch' },
  driverWithoutAccount: { phone: '13800000003', name: '王强', role: 'certified driver, vehicle 京C24680 under review (津A55667 refused), no receiving account' },
  fleetLeader: { phone: '13800000004', name: '赵建国', role: 'fleet leader (车队长) with drivers 13800000011, 13800000012 and 13800000013; a won bid (9503) with 3 truckloads to assign; password 120 days old' },
  carrier: { phone: '13800000005', name: '孙丽', role: 'enterprise carrier (企业承运商) with the business licence of 北京顺达物流有限公司, owner record waiting for review' },
  noIdentity: { phone: '13800000006', name: '周敏', role: 'registered, no identity chosen yet (type null)' },
  fleetDriver: { phone: '13800000011', name: '刘洋', role: 'driver of 赵建国\'s fleet, certified, vehicle 京D13579; dispatch waybills DD202612200001–0020' },
  fleetDriverPending: { phone: '13800000012', name: '陈磊', role: 'driver of 赵建国\'s fleet, certification waiting for review' },
  refusedDriver: { phone: '13800000007', name: '吴芳', role: 'driver whose certification was refused (the reason shows in the banner), no vehicle' },
  refusedCarrier: { phone: '13800000008', name: '郑凯', role: 'enterprise carrier whose owner record was refused' },
  fleetDriverReady: { phone: '13800000013', name: '吴刚', role: 'driver of 赵建国\'s fleet, certified, vehicle 京E24681' },
  freeDriver: { phone: '13800000021', name: '何亮', role: 'certified driver in no fleet (ID 110101199003074514), vehicle 京F35792: to find and bind as 赵建国' },
  otherLeader: { phone: '13800000031', name: '钱峰', role: 'fleet leader of another fleet, with driver 13800000032 孙涛 (赵建国 is refused him)' },
  otherFleetDriver: { phone: '13800000032', name: '孙涛', role: 'driver of 钱峰\'s fleet (ID 110101198507153211)' },
} as const satisfies Record<string, SandboxAccount>

/**
 * Follows the object above by itself. Had that been annotated as a Record with string keys, this
 * would widen to string and a misspelt key would compile.
 */
export type AccountKey = keyof typeof SANDBOX_ACCOUNTS

/** Where the seeded accounts' password comes from. */
export const PASSWORD_SETTING = 'VITE_INITIAL_PASSWORD'

/** The account list as printed by the sandbox on start. */
export function accountsTable(initialPassword: string): string {
  // Pads with the ideographic space, which is as wide as a Chinese character, so the roles line
  // up: 张伟 gets two of them, 赵建国 one.
  const lines = Object.values(SANDBOX_ACCOUNTS).map((a) => `  ${a.phone}  ${a.name.padEnd(4, '\u3000')}  ${a.role}`)
  // The password shown is whatever the caller passes in; the setting is only named here, not read.
  return [`Sandbox accounts (password: ${initialPassword}, from ${PASSWORD_SETTING}; or sign in by SMS code):`, ...lines].join('\n')
}
