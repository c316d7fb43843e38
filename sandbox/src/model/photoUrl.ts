// What a photo URL of this sandbox's object store names: the object key, and whose upload it was.
import { Failure } from '../http/envelope'

/**
 * A key as the store resolves it: percent-escapes decoded, repeated slashes as one (the store's
 * router treats "a//b" as "a/b"). Undefined for a key that climbs out of the store or names a folder.
 */
function normalisedKey(rest: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(rest)
  } catch {
    return undefined
  }
  const key = decoded.replace(/\/{2,}/g, '/').replace(/^\//, '')
  const segments = key.split('/')
  if (segments.some((segment) => segment === '..' || segment === '.') || key.includes('\\') || key.includes('\0')) return undefined
  return key
}

/** The object key a photo URL of this store names ("…/oss/<key>", any suffix after "?" dropped), normalised. */
export function keyOfPhotoUrl(url: string): string | undefined {
  let path: string
  try {
    path = new URL(url, 'http://sandbox.invalid').pathname
  } catch {
    return undefined
  }
  path = path.replace(/\/{2,}/g, '/')
  const at = path.indexOf('/oss/')
  if (at < 0) return undefined
  return normalisedKey(path.slice(at + '/oss/'.length))
}

/**
 * The user whose policy an object key was posted with (`<area>/<yyyymmdd>/u<userId>/<random>/<file>`);
 * undefined for the seeded and bundled objects, which belong to nobody. Give it a normalised key.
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
  return keyOfPhotoUrl(url)
}

/** Whether a photo URL names an object of this store (see `storeKeyOfUrl`). */
export function isStorePhotoUrl(url: string, requestHost: string, maxLength = 500): boolean {
  if (url.length > maxLength) return false
  const key = storeKeyOfUrl(url, requestHost)
  return key !== undefined && key !== ''
}

/** What a photo a client writes into a record is checked against. */
export interface PhotoCheck {
  /** The caller: a photo must be of their own upload. */
  userId: number
  /** The host the request came to, where this store's photo URLs point. */
  host: string
  /** The store's object under a (normalised) key, with whose upload it was; undefined when it holds none. */
  stored: (key: string) => { uploaderId?: number } | undefined
}

/**
 * A photo a client may write: this store's URL, in one of the areas, of an object the store holds
 * and the caller posted (as the store recorded it, else as its key says). Seeded pictures belong to
 * nobody, so no client can write one in.
 */
export function checkStorePhoto(url: unknown, check: PhotoCheck, areas: readonly string[]): void {
  const refused = new Failure('图片地址无效，请重新上传')
  const key = typeof url === 'string' && isStorePhotoUrl(url, check.host) ? storeKeyOfUrl(url, check.host) : undefined
  if (key === undefined || !areas.some((area) => key.startsWith(area))) throw refused
  const object = check.stored(key)
  if (!object || (object.uploaderId ?? ownerOfKey(key)) !== check.userId) throw refused
}
