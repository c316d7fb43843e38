import type { Code } from '@/store/types'

export type { Code }

/** Ids arrive as numbers or digit texts. */
export type Id = number | string

/** Amounts arrive as numbers, numeric texts or nothing. */
export type Amount = number | string | null

/** Query or body of an operation whose fields the app itself never fills. */
export type Fields = Record<string, unknown>

export type PageQuery = { pageNum?: number; pageSize?: number }

/** A search keyword; GET sends it as params[keywords]. */
export type KeywordParams = { keywords?: string }

/** A system setting's value: a text, some of them JSON; null for a setting the backend does not hold. */
export type SettingValue = string | null

/** One entry of a backend dictionary read by type name. */
export interface DictEntry {
  dictCode?: number
  dictType?: string
  dictLabel?: string
  dictValue?: string
  dictSort?: number
  /** Selection mark of complaint tags; 1 means chosen. */
  status?: Code
  [field: string]: unknown
}

/** A payment command: the text itself, or a record carrying it under either spelling. */
export type ShareCodeReply = string | { shareCode?: string; share_code?: string; [field: string]: unknown } | null

/** The version published for the Android app. */
export interface AppVersion {
  version?: string
  versionCode?: number | string
  downloadUrl?: string
  [field: string]: unknown
}
