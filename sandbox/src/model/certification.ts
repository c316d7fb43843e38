import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { storeKeyOfUrl } from './photoUrl'

/**
 * Whether a photo URL names an object of this store in one of the given areas ("/oss/<area>/…"),
 * relative or on the host the request came to. The seeded records point at the bundled samples.
 */
export function isAreaPhoto(url: string, areas: readonly string[], requestHost: string): boolean {
  if (url.length > 500) return false
  const key = storeKeyOfUrl(url, requestHost)
  return key !== undefined && areas.some((area) => key.startsWith(`${area}/`))
}

/** Refuses a body whose photo fields hold anything but this store's photos of the areas (empty is fine). */
export function checkPhotos(body: Record<string, unknown>, fields: readonly string[], areas: readonly string[], requestHost: string): void {
  for (const field of fields) {
    const url = body[field]
    if (url === undefined || url === '') continue
    if (typeof url !== 'string' || !isAreaPhoto(url, areas, requestHost)) throw new Failure('图片地址无效，请重新上传')
  }
}

/** A certification table as the save of its record writes it; names are constants of the model. */
export interface CertificationTable {
  table: string
  idField: string
  /** The fields a user may write. */
  fields: readonly string[]
}

/**
 * Stores a user's certification record: an edit changes only the fields sent; a registration (no id)
 * of a user who already has a record updates that record, so a resent registration is harmless.
 * Every submission waits for review again.
 */
export function saveCertification(db: Db, spec: CertificationTable, userId: number, body: Record<string, unknown>): number {
  const values: Record<string, unknown> = {}
  for (const field of spec.fields) if (body[field] !== undefined) values[field] = body[field]
  values.examState = 0
  values.auditDetails = ''
  return db.transaction(() => {
    const own = db.prepare(`SELECT ${spec.idField} AS id FROM ${spec.table} WHERE userId = ?`).get(userId) as { id: number } | undefined
    const sentId = body[spec.idField]
    if (sentId !== undefined && Number(sentId) !== own?.id) throw new Failure('无权修改他人的认证信息')
    const columns = Object.keys(values)
    if (own) {
      db.prepare(`UPDATE ${spec.table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${spec.idField} = @id`).run({ ...values, id: own.id })
      return own.id
    }
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO ${spec.table} (userId, ${columns.join(', ')}) VALUES (@userId, ${columns.map((c) => `@${c}`).join(', ')})`)
      .run({ ...values, userId })
    return Number(lastInsertRowid)
  })()
}

export function certificationOf(db: Db, spec: CertificationTable, userId: number): Record<string, unknown> | undefined {
  return db.prepare(`SELECT * FROM ${spec.table} WHERE userId = ?`).get(userId) as Record<string, unknown> | undefined
}
