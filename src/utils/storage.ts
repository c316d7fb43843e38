import { parseJson, parseJsonRecord } from './json'
import { isGiven } from './text'

/** What screens hand each other through local storage, by key, as the readers get it back. */
export interface StoredValues {
  ACCESS_TOKEN: string
  REFRESH_TOKEN: string
  /** The waybill search keyword the search screen leaves for the waybill tab. */
  keywords: string
  /** The waybill tab to open, a tab position from 0; absent when none was left. */
  waybillTabIndex: number | undefined
  /** The search screen's device-wide history, newest first. */
  searchHistory: string[]
  /** The tractor whose trailers the trailer list shows; absent when none was stored. */
  carInfoId: string | undefined
  openId: string
  avatarUrl: string
  /** The forms' unsent input by form kind and record (`utils/draft`); entries that do not parse are dropped. */
  drafts: Record<string, StoredDraft>
}

/** One form's unsent input: the fields that differ from the stored record, under the draft format's version. */
export interface StoredDraft {
  v: number
  savedAt: number
  fields: Record<string, unknown>
}

export type StoredKey = keyof StoredValues

interface Codec<T> {
  read(raw: unknown): T
  write(value: T): string | number
}

const text: Codec<string> = {
  read: (raw) => (typeof raw === 'string' ? raw : ''),
  write: (value) => value,
}

/** A stored id; a lost one may have been stored as the text "undefined". */
const optionalId: Codec<string | undefined> = {
  read: (raw) => {
    const id = raw === undefined || raw === null ? '' : String(raw)
    return id === '' || id === 'undefined' ? undefined : id
  },
  write: (value) => value ?? '',
}

const optionalIndex: Codec<number | undefined> = {
  read: (raw) => {
    if (!isGiven(raw)) return undefined
    const index = Number(raw)
    return Number.isInteger(index) && index >= 0 ? index : undefined
  },
  write: (value) => value ?? '',
}

/** A list of texts kept as JSON text; text that does not parse counts as none. */
const textList: Codec<string[]> = {
  read: (raw) => {
    const stored = parseJson<unknown>(raw)
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
  },
  write: (value) => JSON.stringify(value),
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const draftMap: Codec<Record<string, StoredDraft>> = {
  read: (raw) => {
    const stored = parseJsonRecord<Record<string, unknown>>(raw) ?? {}
    const drafts: Record<string, StoredDraft> = {}
    for (const [key, entry] of Object.entries(stored)) {
      if (isObject(entry) && typeof entry.v === 'number' && typeof entry.savedAt === 'number' && isObject(entry.fields)) {
        drafts[key] = { v: entry.v, savedAt: entry.savedAt, fields: entry.fields }
      }
    }
    return drafts
  },
  write: (value) => JSON.stringify(value),
}

const CODECS: { [K in StoredKey]: Codec<StoredValues[K]> } = {
  ACCESS_TOKEN: text,
  REFRESH_TOKEN: text,
  keywords: text,
  waybillTabIndex: optionalIndex,
  searchHistory: textList,
  carInfoId: optionalId,
  openId: text,
  avatarUrl: text,
  drafts: draftMap,
}

export function readStored<K extends StoredKey>(key: K): StoredValues[K] {
  return CODECS[key].read(uni.getStorageSync(key))
}

export function writeStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  uni.setStorageSync(key, CODECS[key].write(value))
}

export function removeStored(key: StoredKey): void {
  uni.removeStorageSync(key)
}
