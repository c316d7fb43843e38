import type { RouteModule } from '../context'
import auth from './auth'
import common from './common'
import recognition from './recognition'
import storage from './storage'
import user from './user'
import waybill from './waybill'

/** One module per backend group, all registered with the sandbox context; a new group adds its line here. */
export const routeModules: readonly RouteModule[] = [auth, user, common, waybill, storage, recognition]
