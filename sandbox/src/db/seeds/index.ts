import { seedCars } from './car'
import type { Seed } from './context'
import { seedDictionaries } from './dicts'
import { seedDrivers } from './driver'
import { seedHolders } from './holder'
import { seedSettings } from './settings'
import { seedTeam } from './team'
import { seedUsers } from './user'

/** Seeds per domain, in dependency order (users first); a new domain adds its seed here. */
export const seeds: readonly Seed[] = [seedUsers, seedDrivers, seedCars, seedHolders, seedTeam, seedSettings, seedDictionaries]
