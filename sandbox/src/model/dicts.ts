/*
 * Reads dictionary entries from the database by type, for lookups such as feedback tags.
 */
import type { Db } from '../db'

export interface DictEntry {
  dictCode: number
  dictType: string
  dictLabel: string
  dictValue: string
  dictSort: number
  status: string
}

/** A dictionary's entries in their display order. */
export function dictEntries(db: Db, dictType: string): DictEntry[] {
  // Entries sharing a dictSort fall back to dictCode order; a type without rows gives an empty
  // array.
  return db.prepare('SELECT dictCode, dictType, dictLabel, dictValue, dictSort, status FROM dict_data WHERE dictType = ? ORDER BY dictSort, dictCode').all(dictType) as DictEntry[]
}
