import { authSchema } from './auth'
import { carSchema } from './car'
import { commonSchema } from './common'
import { driverSchema } from './driver'
import { holderSchema } from './holder'
import { teamSchema } from './team'
import { userSchema } from './user'
import { waybillSchema } from './waybill'

/** Table definitions per domain, in dependency order; a new domain adds its module here. */
export const schemas: readonly string[] = [userSchema, authSchema, driverSchema, carSchema, holderSchema, teamSchema, commonSchema, waybillSchema]
