/** Builds the URL of a GET request from its query parameters, the way the backend reads them. */
export type QueryParams = Record<string, unknown>

export function buildGetUrl(url: string, params: QueryParams): string {
  let built = `${url}?`
  for (const key of Object.keys(params)) {
    const value = params[key]
    if (value === null || value === undefined) continue
    if (typeof value === 'object') {
      // One level only: nested records and lists unfold as key[sub]=value; deeper values go as text.
      const record = value as Record<string, unknown>
      for (const subKey of Object.keys(record)) {
        const subValue = record[subKey]
        if (subValue === null || subValue === undefined) continue
        built += `${encodeURIComponent(`${key}[${subKey}]`)}=${encodeURIComponent(String(subValue))}&`
      }
    } else {
      built += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  return built.slice(0, -1)
}

/** Joins the base address and an operation path without doubling the slash between them. */
export function joinUrl(base: string, path: string): string {
  if (!base) return path
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path
}
