// What a photo URL of this sandbox's object store names: the object key, and whose upload it was.

/** The object key a photo URL of this store names ("…/oss/<key>", any suffix after "?" dropped). */
export function keyOfPhotoUrl(url: string): string | undefined {
  let path: string
  try {
    path = new URL(url, 'http://sandbox.invalid').pathname
  } catch {
    return undefined
  }
  const at = path.indexOf('/oss/')
  if (at < 0) return undefined
  try {
    return decodeURIComponent(path.slice(at + '/oss/'.length))
  } catch {
    return undefined
  }
}

/**
 * The user whose policy an object key was posted with (`<area>/<yyyymmdd>/u<userId>/<random>/<file>`);
 * undefined for the seeded and bundled objects, which belong to nobody.
 */
export function ownerOfKey(key: string): number | undefined {
  const match = /^[^/]+\/\d{8}\/u(\d+)\//.exec(key)
  return match ? Number(match[1]) : undefined
}

/**
 * The object key a photo URL of this store names: a path "/oss/…", and when the URL is absolute,
 * http(s) on the host the request came to (where the store hands out its policies). Undefined for
 * any other URL and for a key that climbs out of the store ("..").
 */
export function storeKeyOfUrl(url: string, requestHost: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return undefined
    }
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.host !== requestHost) return undefined
  } else if (!url.startsWith('/oss/')) return undefined
  const key = keyOfPhotoUrl(url)
  return key === undefined || key.includes('..') ? undefined : key
}

/** Whether a photo URL names an object of this store (see `storeKeyOfUrl`). */
export function isStorePhotoUrl(url: string, requestHost: string, maxLength = 500): boolean {
  if (url.length > maxLength) return false
  const key = storeKeyOfUrl(url, requestHost)
  return key !== undefined && key !== ''
}
