import type { Db } from '../db'
import { Failure } from '../http/envelope'

/**
 * The two kinds of vehicle record the backend keeps (vehicles and trailers), each as a table: the
 * same documents under different field names, saved, edited and put back to review the same way.
 */
export interface VehicleTable {
  table: 'car_info' | 'car_trailer'
  idField: 'carInfoId' | 'trailerId'
  /** Fields a save may write; everything else in a body is the backend's own. */
  writable: readonly string[]
  /** Fields a body may send as a list of photo URLs; stored joined with ",". */
  listFields: readonly string[]
  messages: {
    /** An edit gave the record a plate another record holds. */
    plateTaken: string
    /** A new record with the plate of one the caller already holds. */
    alreadyHeld: string
    /** A new record with the plate of one the caller does not hold: bind it by its licence instead. */
    plateExists: string
  }
}

/** The columns a body writes, as text; a list field joined with ",", empty entries dropped. */
export function writableColumns(kind: VehicleTable, body: Record<string, unknown>): [string, string][] {
  return kind.writable
    .filter((field) => body[field] !== undefined)
    .map((field) => {
      const value = body[field]
      if (kind.listFields.includes(field) && Array.isArray(value)) return [field, value.filter(Boolean).join(',')]
      return [field, value === null ? '' : String(value)]
    })
}

const isPlateTaken = (error: unknown) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** An edit of a stored record: only the fields sent change, and it goes back to review ("0"). */
export function editVehicle(db: Db, kind: VehicleTable, id: number, body: Record<string, unknown>): void {
  const columns = writableColumns(kind, body)
  const sets = [...columns.map(([field]) => `${field} = @${field}`), 'examState = 0', "auditDetails = ''"]
  try {
    db.prepare(`UPDATE ${kind.table} SET ${sets.join(', ')} WHERE ${kind.idField} = @id`).run({ ...Object.fromEntries(columns), id })
  } catch (error) {
    if (isPlateTaken(error)) throw new Failure(kind.messages.plateTaken)
    throw error
  }
}

/**
 * A new record waiting for review, its id. A plate that is stored already is refused: the caller's own
 * record as a repeat, anyone else's (or nobody's) as one to bind by its licence.
 */
export function insertVehicle(db: Db, kind: VehicleTable, body: Record<string, unknown>, heldByCaller: (row: Record<string, unknown>) => boolean): number {
  const carNo = String(body.carNo ?? '')
  if (!carNo) throw new Failure('请输入车牌号')
  const existing = db.prepare(`SELECT * FROM ${kind.table} WHERE carNo = ?`).get(carNo) as Record<string, unknown> | undefined
  if (existing) throw new Failure(heldByCaller(existing) ? kind.messages.alreadyHeld : kind.messages.plateExists)
  const columns = writableColumns(kind, body)
  const names = columns.map(([field]) => field)
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO ${kind.table} (${[...names, 'examState'].join(', ')}) VALUES (${[...names.map((n) => `@${n}`), '0'].join(', ')})`)
    .run(Object.fromEntries(columns))
  return Number(lastInsertRowid)
}
