/** Reads a JSON text the backend or local storage holds; a text that does not parse counts as missing. */
export function parseJson<T>(text: unknown): T | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** As `parseJson`, but only a JSON record counts; anything else is missing. */
export function parseJsonRecord<T extends object>(text: unknown): T | undefined {
  const value = parseJson<unknown>(text)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined
}
