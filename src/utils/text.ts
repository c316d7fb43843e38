/** A backend value as shown on a screen: absent (null or undefined) shows as empty, anything else as its text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Whether a backend or form value is given: absent (undefined, null) and empty text are not; 0 and false are. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A value placed in a route's query string, percent-encoded; absent gives an empty value. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(text(value))
}
