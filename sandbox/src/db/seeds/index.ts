import { seedCars } from './car'
import { seedDispatch } from './dispatch'
import { seedContent } from './content'
import type { Seed } from './context'
import { seedDictionaries } from './dicts'
import { seedDrivers } from './driver'
import { seedFreight } from './freight'
import { seedHolders } from './holder'
import { seedIdRanges } from './ids'
import { seedServices } from './services'
import { seedSettings } from './settings'
import { seedSigning } from './signing'
import { seedTeam } from './team'
import { seedUsers } from './user'
import { seedWallet } from './wallet'

/** Seeds per domain, in dependency order (id ranges, then users); a new domain adds its seed here. */
export const seeds: readonly Seed[] = [seedIdRanges, seedUsers, seedDrivers, seedCars, seedHolders, seedTeam, seedSettings, seedDictionaries, seedFreight, seedContent, seedSigning, seedWallet, seedDispatch, seedServices]
