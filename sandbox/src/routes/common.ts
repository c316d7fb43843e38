import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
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
    properties: { dictType: { type: 'string', maxLength: 100 } },
  },
} as const

/** System settings and dictionaries. */
const common: RouteModule = async (app, { db }) => {
  // The sign-in screens read the support contact before anyone is signed in.
  app.get<{ Querystring: { configKey: string } }>(
    '/tms/api/common/getSysconfig',
    { schema: sysConfigSchema, config: { public: true } },
    async (request) => {
      // A setting the backend does not hold reads as nothing: its feature is off.
      return ok(configValue(db, request.query.configKey) ?? null)
    },
  )

  // The app looks for a newer package at start, before anyone signs in.
  app.get<{ Querystring: { appName?: string } }>('/tms/app/appversion/getVersionNow', { config: { public: true } }, async (request) =>
    ok(publishedVersion(db, request.query.appName ?? '')),
  )

  app.get<{ Params: { dictType: string } }>('/system/dict/data/type/:dictType', { schema: dictSchema }, async (request) =>
    ok(dictEntries(db, request.params.dictType)),
  )
}

export default common
