import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { checkStorePhoto, type PhotoCheck } from './photoUrl'

/**
 * Refuses a body whose photo fields hold anything but photos of the areas that the caller posted and
 * the store holds, or photos the stored record has already (the seeded records' bundled samples
 * among them). Empty is fine.
 */
export function checkPhotos(body: Record<string, unknown>, fields: readonly string[], areas: readonly string[], photos: PhotoCheck, stored: Record<string, unknown> | undefined): void {
  const kept = fields.map((field) => stored?.[field]).filter((url) => typeof url === 'string' && url !== '')
  for (const field of fields) {
    const url = body[field]
    if (url === undefined || url === '' || kept.includes(url)) continue
    checkStorePhoto(url, photos, areas.map((area) => `${area}/`))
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
