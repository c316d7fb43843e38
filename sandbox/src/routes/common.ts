import type { RouteModule } from '../context'
import type { AppVersion, DictEntry, SettingValue } from '@/api/types/common'
import { okAs, type FromSchema } from '../http/wire'
import { publishedVersion } from '../model/appVersion'
import { dictEntries } from '../model/dicts'
import { configValue } from '../model/settings'

const sysConfigSchema = {
  querystring: {
    type: 'object',
    required: ['configKey'],
    properties: { configKey: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const

const dictSchema = {
  params: {
    type: 'object',
    required: ['dictType'],
    properties: { dictType: { type: 'string', maxLength: 100 } },
  },
} as const

const versionQuery = { querystring: { type: 'object', properties: { appName: { type: 'string', maxLength: 64 } } } } as const

/** System settings and dictionaries. */
const common: RouteModule = async (app, { db }) => {
  // The sign-in screens read the support contact before anyone is signed in.
  app.get<{ Querystring: FromSchema<typeof sysConfigSchema.querystring> }>(
    '/tms/api/common/getSysconfig',
    { schema: sysConfigSchema, config: { public: true } },
    async (request) => {
      // A setting the backend does not hold reads as nothing: its feature is off.
      return okAs<SettingValue>()(configValue(db, request.query.configKey) ?? null)
    },
  )

  // The app looks for a newer package at start, before anyone signs in.
  app.get<{ Querystring: FromSchema<typeof versionQuery.querystring> }>('/tms/app/appversion/getVersionNow', { config: { public: true }, schema: versionQuery }, async (request) =>
    okAs<AppVersion | null>()(publishedVersion(db, request.query.appName ?? '')),
  )

  app.get<{ Params: FromSchema<typeof dictSchema.params> }>('/system/dict/data/type/:dictType', { schema: dictSchema }, async (request) =>
    okAs<DictEntry[]>()(dictEntries(db, request.params.dictType)),
  )
}

export default common
