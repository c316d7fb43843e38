import { GetDicInfoByKey } from '@/api/common'
import type { DictEntry } from '@/api/types/common'

/** One entry of a choice sheet: the dictionary's label shown, its value stored. */
export interface SheetEntry {
  name: string
  value: string
}

/** Sheet entries in the order the backend sends them. */
export function sheetEntries(entries: DictEntry[]): SheetEntry[] {
  return entries.map((entry) => ({ name: entry.dictLabel ?? '', value: entry.dictValue ?? '' }))
}

/** A dictionary's entries; null when the load failed (the HTTP layer has toasted). */
export async function fetchSheet(dictType: string): Promise<SheetEntry[] | null> {
  try {
    return sheetEntries((await GetDicInfoByKey(dictType)).data ?? [])
  } catch {
    return null
  }
}

const isSet = (value: unknown) => value !== undefined && value !== null

/** The label of the entry whose value equals the code by value (1 and "1" alike). */
export function labelOf(entries: SheetEntry[], code: unknown): string | undefined {
  if (!isSet(code)) return undefined
  return entries.find((entry) => entry.value === String(code))?.name
}

/** The label of the entry whose value is exactly the code; a number never matches a text value. */
export function strictLabelOf(entries: SheetEntry[], code: unknown): string | undefined {
  return entries.find((entry) => entry.value === code)?.name
}

/** The value of the last entry whose label contains the recognised type text; undefined when none does. */
export function typeValueOf(entries: SheetEntry[], recognised: string): string | undefined {
  let value: string | undefined
  for (const entry of entries) if (entry.name.includes(recognised)) value = entry.value
  return value
}

/** The value of the last entry whose label the recognised energy text contains; undefined when none. */
export function energyValueOf(entries: SheetEntry[], recognised: string): string | undefined {
  let value: string | undefined
  for (const entry of entries) if (recognised.includes(entry.name)) value = entry.value
  return value
}
