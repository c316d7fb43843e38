import type { RouteModule } from '../context'
import { ok } from '../http/envelope'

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
      const value = db.prepare('SELECT configValue FROM sys_config WHERE configKey = ?').pluck().get(request.query.configKey) as string | undefined
      // A setting the backend does not hold reads as nothing: its feature is off.
      return ok(value ?? null)
    },
  )

  // The app looks for a newer package at start, before anyone signs in.
  app.get<{ Querystring: { appName?: string } }>('/tms/app/appversion/getVersionNow', { config: { public: true } }, async (request) =>
    ok(db.prepare('SELECT version, versionCode, downloadUrl FROM app_version WHERE appName = ?').get(request.query.appName ?? '') ?? null),
  )

  app.get<{ Params: { dictType: string } }>('/system/dict/data/type/:dictType', { schema: dictSchema }, async (request) => {
    const entries = db
      .prepare('SELECT dictCode, dictType, dictLabel, dictValue, dictSort FROM dict_data WHERE dictType = ? ORDER BY dictSort, dictCode')
      .all(request.params.dictType)
    return ok(entries)
  })
}

export default common
