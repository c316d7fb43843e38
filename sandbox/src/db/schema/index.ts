import { authSchema } from './auth'
import { carSchema } from './car'
import { commonSchema } from './common'
import { contentSchema } from './content'
import { driverSchema } from './driver'
import { freightSchema } from './freight'
import { holderSchema } from './holder'
import { servicesSchema } from './services'
import { signingSchema } from './signing'
import { storageSchema } from './storage'
import { teamSchema } from './team'
import { userSchema } from './user'
import { waybillSchema } from './waybill'
import { walletSchema } from './wallet'

/** Table definitions per domain, in dependency order; a new domain adds its module here. */
export const schemas: readonly string[] = [userSchema, authSchema, driverSchema, carSchema, holderSchema, teamSchema, commonSchema, waybillSchema, freightSchema, contentSchema, signingSchema, walletSchema, servicesSchema, storageSchema]
