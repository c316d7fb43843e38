import { isGiven } from '../text'

/** What an edit of a certification record sends: the fields that changed since the record was loaded. */

type Fields = Record<string, unknown>

/**
 * The fields of `current` that differ from the copy taken at load. The comparison is strict (the
 * number 1 and the text "1" differ). A field the loaded copy lacked counts as changed once it holds a
 * value, since a backend may leave empty fields out of its reply.
 */
export function changedFields<R extends object>(loaded: R, current: R): Partial<R> {
  const before = loaded as Fields
  const after = current as Fields
  const changed: Fields = {}
  for (const field of Object.keys(before)) if (before[field] !== after[field]) changed[field] = after[field]
  for (const [field, value] of Object.entries(after)) if (!(field in before) && isGiven(value)) changed[field] = value
  return changed as Partial<R>
}

/** The body of an edit: the changed fields plus the record's ids, taken from the current record. */
export function editBody<R extends object>(loaded: R, current: R, ids: readonly (keyof R & string)[]): { body: Partial<R>; changed: boolean } {
  const changes = changedFields(loaded, current)
  const changed = Object.keys(changes).length > 0
  const body: Partial<R> = { ...changes }
  for (const id of ids) body[id] = current[id]
  return { body, changed }
}
